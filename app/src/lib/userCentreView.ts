/** A row of the user centre's list; `to` is where it leads, empty where it leads nowhere (no arrow). */
export interface CentreRow {
  title: string;
  icon: string;
  to: string;
  /** shown at the row's end; undefined where the family shows no value cell at all */
  value?: string;
}

/** What the user centre shows in its header and its list. */
export interface UserCentreView {
  face: string;
  name: string;
  rows: CentreRow[];
}

/** The signed-in state as the session store holds it. */
export interface CentreSession {
  hasLogin: boolean;
  userInfo: { nickname?: unknown; path?: unknown; avatarUrl?: unknown };
}

const DEFAULT_FACE = '/static/missing-face.png';
const BALANCE_ROUTE = '/pagesMain/home/index';

const MAIN_ROWS: CentreRow[] = [
  { title: '鹿岩余额', icon: 'balance-o', to: BALANCE_ROUTE },
  { title: '地址管理', icon: 'location-o', to: '/pagesMain/address/list' },
  { title: '个人资料', icon: 'user-o', to: '/pagesMain/user/profile' },
  { title: '班费管理', icon: 'friends-o', to: '/pagesMain/class/list' },
  { title: '校区切换', icon: 'exchange', to: '/pagesMain/address/SelectSchool' },
  { title: '关于', icon: 'info-o', to: '/pagesMain/user/about' },
];

// legacy screens named without their prefix, which the screen they are opened from decides
const LEGACY_ROWS: CentreRow[] = [
  { title: '地址管理', icon: 'location-o', to: 'address/list' },
  { title: '我的收藏', icon: 'star-o', to: 'product/favorite' },
  { title: '在线客服', icon: 'service-o', to: '' },
  { title: '个人资料', icon: 'user-o', to: 'user/profile' },
  { title: '关于', icon: 'info-o', to: 'user/about' },
];

const nameLine = ({ hasLogin, userInfo }: CentreSession) => (hasLogin ? String(userInfo.nickname || '未设置昵称') : '立即登录');

/** The main centre: the face the main service keeps under `path`, and the balance on its own row. */
export function userCentreView(session: CentreSession, balance: string): UserCentreView {
  return {
    face: String(session.userInfo.path || DEFAULT_FACE),
    name: nameLine(session),
    rows: MAIN_ROWS.map((row) => ({ ...row, value: row.to === BALANCE_ROUTE ? balance : '' })),
  };
}

/** The legacy centre: the face the gateway keeps under `avatarUrl`, and rows without values. */
export function legacyUserCentreView(session: CentreSession): UserCentreView {
  return { face: String(session.userInfo.avatarUrl || DEFAULT_FACE), name: nameLine(session), rows: LEGACY_ROWS };
}
