/** What the sign-in form holds when it is sent. */
export interface SignInFields {
  phone: string;
  password: string;
  code: string;
}

/** What the registration form holds; `nickname` and `code` stay unset where the family does not ask for them. */
export interface RegisterFields {
  nickname?: string;
  phone: string;
  code?: string;
  password: string;
}
