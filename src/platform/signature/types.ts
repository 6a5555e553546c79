import type { Ref } from 'react';

/** What a saved signature yields: devices give bare Base64 PNG data, browsers a whole PNG data URL. */
export interface SignatureRecord {
  encoded: string;
}

export interface SignaturePadHandle {
  /** Asks for the image; it arrives through `onSave`. A pad with no stroke reports nothing. */
  save(): void;
  /** Clears the strokes. */
  reset(): void;
}

export interface SignaturePadProps {
  onSave: (record: SignatureRecord) => void;
  ref?: Ref<SignaturePadHandle>;
  testID?: string;
}
