/** A row of the about screen; a row with an `action` is tapped for it, and its value stands out. */
export interface AboutRow {
  title: string;
  value: string;
  action?: 'privacy' | 'call';
}

/** The main family's rows: the running version, the privacy terms and a number to call. */
export function aboutRows(version: string, email: string): AboutRow[] {
  return [
    { title: '版本号', value: `v${version}` },
    { title: '贡献', value: '开发者' },
    { title: '隐私条款', value: '●', action: 'privacy' },
    { title: '邮箱', value: email },
    { title: '联系我们', value: '拨打', action: 'call' },
  ];
}

/** The legacy family's rows: a fixed version and nothing to tap. */
export function legacyAboutRows(email: string): AboutRow[] {
  return [
    { title: '版本号', value: 'v1.0.0' },
    { title: '贡献', value: '鹿岩' },
    { title: '邮箱', value: email },
  ];
}
