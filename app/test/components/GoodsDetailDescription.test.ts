// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { unmountApp, visibleScreen } from '../support/mountApp';
import { APPLE, detailService, openDetail } from '../pagesMain/product/detailSupport';

afterEach(() => {
  unmountApp();
  vi.unstubAllGlobals();
});

it('shows the description without scripts, event handlers or javascript: links, keeping formatting and pictures', async () => {
  const desc =
    '<p onclick="steal()"><b>当日</b>分拣<script>steal()</script></p><img src="/d/1.jpg" onerror="steal()"><a href="javascript:steal()">看</a><a href="/pagesMain/index/index">首页</a>';
  detailService({ ...APPLE, desc });
  await openDetail('/pagesMain/product/detail?id=5');
  const description = visibleScreen().querySelector('.goods-detail__rich-text')!;
  // the sanitiser is a chunk of its own, which may come in after the screen settles
  await vi.waitFor(() => expect(description.innerHTML).not.toBe(''));
  // The script goes together with its text, while the javascript: link loses only its href and
  // keeps its word; the in-app link keeps its address, so links are not dropped wholesale.
  expect(description.innerHTML).toBe('<p><b>当日</b>分拣</p><img src="/d/1.jpg"><a>看</a><a href="/pagesMain/index/index">首页</a>');
});
