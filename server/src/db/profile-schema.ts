import type { Insertable, Selectable } from 'kysely';

/** A completed student profile; its row exists only once the student has completed it. */
export interface StudentProfilesTable {
  user_id: number;
  school_id: number;
  collage: string;
  major: string;
  cls: string;
  name: string;
  created_at: number;
}

declare module '../db/schema.ts' {
  interface Database {
    student_profiles: StudentProfilesTable;
  }
}

export type StudentProfile = Selectable<StudentProfilesTable>;
export type NewStudentProfile = Insertable<StudentProfilesTable>;
