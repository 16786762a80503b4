import type { ConfigProviderThemeVars } from 'vant';

/** Vant's own variables, tied to the shop's tokens so that one palette rules both. */
export const vantTheme: ConfigProviderThemeVars = {
  primaryColor: 'var(--shop-primary)',
  buttonPrimaryBackground: 'var(--shop-primary)',
  buttonPrimaryBorderColor: 'var(--shop-primary)',
  textColor: 'var(--shop-text)',
  background: 'var(--shop-background)',
};
