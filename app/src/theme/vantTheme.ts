import type { ConfigProviderThemeVars } from 'vant';

/**
 * Vant's own variables, tied to the shop's tokens so that one palette rules both. Vant paints its
 * text, its links and the fills under its buttons' white text with the primary colour, so it gets
 * the brand's text shade; its greys are the shop's, dark enough to read.
 */
export const vantTheme: ConfigProviderThemeVars = {
  primaryColor: 'var(--shop-primary-strong)',
  buttonPrimaryBackground: 'var(--shop-primary-strong)',
  buttonPrimaryBorderColor: 'var(--shop-primary-strong)',
  dangerColor: 'var(--shop-danger)',
  textColor: 'var(--shop-text)',
  textColor2: 'var(--shop-text-muted)',
  fieldPlaceholderTextColor: 'var(--shop-text-muted)',
  background: 'var(--shop-background)',
  // a search field and its action as tall as a fingertip
  searchInputHeight: '44px',
};
