/** A campus identifier: the city's id, "-", the school's id ("4-5"). */
export interface CampusIdentifier {
  cityId: number;
  schoolId: number;
}

const IDENTIFIER = /^([0-9]{1,9})-([0-9]{1,9})$/;

/** The pattern the fields of an identifier are checked against. */
export const IDENTIFIER_PATTERN = IDENTIFIER.source;

export function parseCampus(text: string): CampusIdentifier | null {
  const match = IDENTIFIER.exec(text);
  return match ? { cityId: Number(match[1]), schoolId: Number(match[2]) } : null;
}

export function formatCampus({ cityId, schoolId }: CampusIdentifier): string {
  return `${cityId}-${schoolId}`;
}
