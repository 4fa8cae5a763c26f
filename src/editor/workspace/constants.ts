import { READABLE_FORMATS } from '../../engine/formats/keys';

/** A vector design is regenerated this long after its last node move. */
export const DESIGN_REGENERATE_DELAY_MS = 250;

/** What the file choosers offer: the machine formats the engine reads, then EMB designs. */
export const ACCEPTED_UPLOAD_FORMATS: readonly string[] = Object.freeze([...READABLE_FORMATS, 'emb']);

export const UPLOAD_ACCEPT = ACCEPTED_UPLOAD_FORMATS.map((format) => `.${format}`).join(',');
