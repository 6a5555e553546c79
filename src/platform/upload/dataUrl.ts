/** Content type and base64 data of a data URL ("data:<type>;<encoding>,<data>"). */
export interface DataUrlParts {
  mime: string;
  data: string;
}

export function extractB64data(text: string): DataUrlParts {
  const semi = /;(?=.)/.exec(text);
  if (!semi) throw new Error('invalid base64 format');
  const head = text.slice(0, semi.index);
  const rest = text.slice(semi.index + 1);
  const colon = /:(?=.)/.exec(head);
  if (!colon) throw new Error('invalid mime format');
  const comma = /,(?=.)/.exec(rest);
  if (!comma) throw new Error('invalid data format');
  // The encoding word between ";" and "," is not examined.
  return { mime: head.slice(colon.index + 1), data: rest.slice(comma.index + 1) };
}

/** The decoded bytes of a base64 text, cut into arrays of at most `sliceSize` bytes. */
export function byteSlices(b64: string, sliceSize = 512): Uint8Array[] {
  const bytes = atob(b64);
  const slices: Uint8Array[] = [];
  for (let offset = 0; offset < bytes.length; offset += sliceSize) {
    const piece = bytes.slice(offset, offset + sliceSize);
    const arr = new Uint8Array(piece.length);
    for (let i = 0; i < piece.length; i += 1) arr[i] = piece.charCodeAt(i);
    slices.push(arr);
  }
  return slices;
}
