// Records travel through the reducers mostly untouched; only the fields the store reads are typed.
export interface AnyAction {
  type: string;
  payload?: any;
}

export type Rec = Record<string, any>;
