import type { Generated, Insertable, Selectable } from 'kysely';

/** Times are milliseconds since the epoch; money, when stored, is integer fen. */
export interface UsersTable {
  id: Generated<number>;
  mobile: string;
  password_hash: string;
  nickname: Generated<string>;
  level: Generated<number>;
  path: Generated<string>;
  gender: Generated<number>;
  area: Generated<string>;
  area_id: Generated<string>;
  created_at: number;
  /** 1 for an account the legacy registration made, until the number's owner proves it by SMS. */
  unproven: Generated<number>;
}

export type TokenKind = 'token' | 'accessToken';

export interface TokensTable {
  token_hash: string;
  kind: TokenKind;
  user_id: number;
  session_id: string;
  created_at: number;
  /** Moved forward at most hourly, so that signed-in requests rarely write. */
  last_used_at: number;
}

export type CodePurpose = 'register' | 'login';

export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  purpose: CodePurpose;
  code_hash: string;
  created_at: number;
  expires_at: number;
  failed_tries: Generated<number>;
  spent: Generated<number>;
}

/** A count of attempts of one kind (failed sign-ins, SMS sends…) by one subject (a number, an address). */
export interface ThrottlesTable {
  kind: string;
  subject: string;
  hits: number;
  window_started_at: number;
  locked_until: Generated<number>;
}

/** The client address a student last signed in from, and when. */
export interface SignInPlacesTable {
  user_id: number;
  client_address: string;
  signed_in_at: number;
}

export interface Database {
  throttles: ThrottlesTable;
  sign_in_places: SignInPlacesTable;
  users: UsersTable;
  tokens: TokensTable;
  sms_codes: SmsCodesTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type SmsCode = Selectable<SmsCodesTable>;
