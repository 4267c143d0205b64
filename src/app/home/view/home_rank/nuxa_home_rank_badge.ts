/** The small row's rank mark: a medal for ranks 1 to 3, else the rank padded to two digits. */
export function rankMark(rank: number): { medal: 1 | 2 | 3 } | { text: string } {
  if (rank === 1 || rank === 2 || rank === 3) {
    return { medal: rank };
  }
  return { text: String(rank).padStart(2, '0') };
}

/** The large form's corner box colour: red, amber, orange, then a grey-blue. */
export function rankCornerColour(rank: number): string {
  switch (rank) {
    case 1:
      return '#F0463C';
    case 2:
      return '#F5A623';
    case 3:
      return '#FF7A2F';
    default:
      return '#8A9BB4';
  }
}
