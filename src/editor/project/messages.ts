/** Every reading failure of a project file, as shown to the user. */
export const PROJECT_MESSAGES = Object.freeze({
  damaged: 'The project file is damaged or not a project.',
  unsupported: 'This is not a supported editor project.',
  format: 'The project contains an unsupported embroidery format.',
  countMismatch: 'The project stitch count does not match its data.',
  tableIncomplete: 'The project stitch table is incomplete.',
  colorIndexIncomplete: 'The project color index table is incomplete.',
  missingBlock: 'The project references a missing color block.',
  design: 'The project design data is invalid.',
  strategy: 'The project contains an unsupported split strategy.',
  split: 'The project split data is invalid.',
  // member checks of this reader beyond the fixed list above
  tableDamaged: 'The project stitch table is damaged.',
  pattern: 'The project pattern data is invalid.',
  color: 'The project contains an invalid color.',
  document: 'The project document data is invalid.',
});

/** A project file that cannot be read; the message is the user's notice. */
export class ProjectFileError extends Error {
  override name = 'ProjectFileError';
}

export function fail(message: string): never {
  throw new ProjectFileError(message);
}
