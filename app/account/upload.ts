// `up`, the picture upload shared by the avatar and the club pictures: the picked picture as
// the file part "file.png", the user's id (empty for a club picture) and, for a club picture,
// the club's id. Code 44 means stored; `data` is the stored file's name.
import { callService } from '../core/call';
import { text } from '../core/readers';
import type { FilePart, ServiceClient } from '../core/serviceClient';
import type { PickedPicture } from '../platform/picturePicker';

export type UploadOutcome =
  { kind: 'stored'; fileName: string } | { kind: 'refused'; msg: string } | { kind: 'failed' };

/** The file part of an upload, as the service expects it. */
export function uploadFilePart(picture: PickedPicture): FilePart {
  const part: FilePart = { field: 'file', name: 'file.png', type: 'multipart/form-data' };
  if (picture.blob) {
    // A browser part takes its content type from the Blob, so the bytes are re-labelled.
    part.blob =
      picture.blob.type === part.type
        ? picture.blob
        : new Blob([picture.blob], { type: part.type });
  } else {
    part.uri = picture.uri;
  }
  return part;
}

/** The stored file's name. */
const storedName = text;

export async function up(
  client: ServiceClient,
  picture: PickedPicture,
  target: { userId: string } | { clubId: string },
): Promise<UploadOutcome> {
  const fields =
    'userId' in target ? { userId: target.userId } : { userId: '', clubId: target.clubId };
  const reply = await callService(client)('up', fields, {
    file: uploadFilePart(picture),
    read: storedName,
  });
  if (reply.kind === 'refused') return { kind: 'refused', msg: reply.msg };
  if (reply.kind === 'failed' || reply.data === '') return { kind: 'failed' };
  return { kind: 'stored', fileName: reply.data };
}
