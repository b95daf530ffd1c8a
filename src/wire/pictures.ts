/** A record's pictures as they travel: one "image" field, the addresses joined by ",". */
import { asText } from './envelope';

/** The picture list of a record: "image" split at ",", empty elements dropped. */
export function pictureList(image: unknown): string[] {
  return asText(image)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The picture list joined again for saving: "," with no spaces. */
export function joinPictures(pictures: readonly string[]): string {
  return pictures.filter(Boolean).join(',');
}
