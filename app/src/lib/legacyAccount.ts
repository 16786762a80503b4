/** An entry of the browsing history that the gateway keeps. */
export interface Footprint {
  id: number | string;
  spuId: number | string;
  spuImg: string;
}

/** The gender choices of the profile, as the record stores them. */
export const GENDERS = [
  { label: '保密', gender: 0 },
  { label: '男', gender: 1 },
  { label: '女', gender: 2 },
];

