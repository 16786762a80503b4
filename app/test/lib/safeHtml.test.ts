// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeHtml } from '@/lib/safeHtml';

describe('safeHtml', () => {
  it('drops scripts, handlers and javascript: links but keeps pictures and text', async () => {
    const html = await safeHtml('<p onclick="steal()">好书<script>steal()</script><img src="/a.png" onerror="steal()"><a href="javascript:steal()">链接</a></p>');
    // The script goes together with its content, whereas the link loses just its address and keeps
    // its text.
    expect(html).toBe('<p>好书<img src="/a.png"><a>链接</a></p>');
  });

  // Values that are not text must not be printed, so 42 gives nothing rather than "42".
  it.each([[undefined], [null], [42], ['']])('gives an empty text for %j', async (value) => {
    expect(await safeHtml(value)).toBe('');
  });
});
