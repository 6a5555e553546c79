/**
 * Named forms: the `form` slice (one entry per form name) and its selectors.
 *
 * Action creators (all take the form name first):
 *   initialize(form, values, { keepValues? })  set initial values; keepValues keeps the current values
 *   change(form, field, value)                 field is a path such as "a.b[0].c"
 *   arrayPush(form, field, value) / arrayInsert(form, field, index, value) / arrayRemove(form, field, index)
 *   destroy(form) / reset(form)
 *   touch(form, ...fields) / blur(form, field, value?) / focus(form, field)
 *   startSubmit(form) / stopSubmit(form, errors?)   errors per field path plus `_error` for the form
 *   setSubmitFailed(form, ...fields) / setSubmitSucceeded(form) / clearSubmitErrors(form)
 *   updateSyncErrors(form, errors)             the result of the form's sync check
 *
 * Selectors:
 *   getFormValues(form)(state), formValueSelector(form)(state, field[, ...fields]),
 *   getFormSyncErrors(form)(state), getFormSubmitErrors(form)(state), getFormError(form)(state),
 *   isSubmitting(form)(state), hasSubmitFailed(form)(state), hasSubmitSucceeded(form)(state),
 *   getFormEntry(form)(state)
 *
 * Path helpers: getIn(obj, path), setIn(obj, path, value), errorPaths(errors).
 * React bindings live in formBindings.tsx.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type FormValues = Record<string, unknown>;
/** Errors keyed by field (nested like the values); each leaf is a translation key. `_error` is the form error. */
export type FormErrors = Record<string, unknown>;

/**
 * Kept in `fields` under the path text itself, such as "a.b[0]", not nested like the values.
 * `touched` is set by touch, blur and setSubmitFailed, `visited` by focus.
 */
export interface FieldMeta {
  touched?: boolean;
  visited?: boolean;
}

/**
 * State of one form. updateSyncErrors fills `syncErrors`, while stopSubmit fills `submitErrors`
 * and `error`, so neither check overwrites the result of the other. Errors are not recomputed when
 * `values` change: they keep their last content until an action replaces or clears them.
 */
export interface FormEntry {
  values: FormValues;
  initial: FormValues;
  fields: Record<string, FieldMeta>;
  active?: string;
  syncErrors: FormErrors;
  submitErrors: FormErrors;
  error?: unknown;
  submitting: boolean;
  submitFailed: boolean;
  submitSucceeded: boolean;
}

export type FormState = Record<string, FormEntry>;
export interface WithForm {
  form: FormState;
}

// ---------------------------------------------------------------------------------------------
// Paths: "a.b[0].c" -> ['a', 'b', 0, 'c']

export function toPath(path: string): (string | number)[] {
  // Only digits inside brackets give a number: "a[0]" is ['a', 0] but "a.0" is ['a', '0'], for
  // which setIn builds an object instead of a list. An empty path gives no keys.
  const out: (string | number)[] = [];
  for (const part of path.split('.')) {
    const re = /([^[\]]+)|\[(\d+)\]/g;
    let m: RegExpExecArray | null;
    while ((m = re.exec(part)) !== null) {
      if (m[2] !== undefined) out.push(Number(m[2]));
      else out.push(m[1]);
    }
  }
  return out;
}

export function getIn(obj: unknown, path: string): unknown {
  let cur: unknown = obj;
  for (const key of toPath(path)) {
    // Stops at a primitive too, so a path going into text gives undefined instead of a character
    // or its length. A null or 0 at the end of the path is returned as it is.
    if (cur === null || cur === undefined || typeof cur !== 'object') return undefined;
    cur = (cur as Record<string | number, unknown>)[key];
  }
  return cur;
}

/**
 * Works down one key per call and rebuilds on the way back, so branches off the path keep their
 * identity: setting a.c to 2 in { a: { b: 1 }, d } gives { a: { b: 1, c: 2 }, d } with the same d.
 */
function setAt(cur: unknown, keys: (string | number)[], value: unknown): unknown {
  if (keys.length === 0) return value;
  const [key, ...rest] = keys;
  if (typeof key === 'number') {
    // The type of the key decides the container: a number needs a list, a name an object, and a
    // value of the other kind is dropped with its content. Writing index 2 of an empty list gives
    // length 3 with two holes.
    const arr = Array.isArray(cur) ? [...cur] : [];
    arr[key] = setAt(arr[key], rest, value);
    return arr;
  }
  const obj = cur !== null && typeof cur === 'object' && !Array.isArray(cur) ? { ...(cur as object) } : {};
  (obj as Record<string, unknown>)[key] = setAt((obj as Record<string, unknown>)[key], rest, value);
  return obj;
}

/** A copy of `obj` with `value` at `path`; the containers on the way are copied, never mutated. */
export function setIn<T>(obj: T, path: string, value: unknown): T {
  return setAt(obj, toPath(path), value) as T;
}

/** Every leaf path of an errors object, e.g. { a: { b: 'x' }, c: ['y'] } -> ['a.b', 'c[0]']. */
export function errorPaths(errors: unknown, prefix = ''): string[] {
  // Null, undefined and false mean no error; an empty string or 0 still counts as one when it sits
  // at a path.
  if (errors === null || errors === undefined || errors === false) return [];
  if (Array.isArray(errors)) {
    // An undefined row gives nothing, yet later rows keep their index: { rows: [undefined, { q:
    // 'x' }] } gives 'rows[1].q', a path getIn can read back.
    return errors.flatMap((e, i) => errorPaths(e, `${prefix}[${i}]`));
  }
  if (typeof errors === 'object') {
    // Only the top-level `_error` is left out, since it belongs to the form and not to a field.
    // One nested deeper is listed: { a: { _error: 'x' } } gives 'a._error'.
    return Object.entries(errors as Record<string, unknown>).flatMap(([k, v]) =>
      k === '_error' && prefix === '' ? [] : errorPaths(v, prefix ? `${prefix}.${k}` : k),
    );
  }
  return prefix ? [prefix] : [];
}

/**
 * Counts leaves rather than keys, so { a: undefined } is no error. `_error` needs its own test
 * because errorPaths skips it.
 */
function hasErrors(errors: FormErrors | undefined): boolean {
  return !!errors && (errorPaths(errors).length > 0 || !!errors._error);
}

// ---------------------------------------------------------------------------------------------

function emptyEntry(): FormEntry {
  return {
    values: {},
    initial: {},
    fields: {},
    syncErrors: {},
    submitErrors: {},
    submitting: false,
    submitFailed: false,
    submitSucceeded: false,
  };
}

/**
 * One shared object for forms not in the store, so getFormEntry returns the same reference each
 * time and a comparison by reference sees no change. Frozen because its readers share it.
 */
const EMPTY: FormEntry = Object.freeze(emptyEntry()) as FormEntry;

/**
 * Lets an action reach a form that was never initialised: it starts from an empty entry, which the
 * reducer then stores with the change.
 */
function entryOf(state: FormState, form: string): FormEntry {
  return state[form] ?? emptyEntry();
}

function withField(entry: FormEntry, field: string, meta: FieldMeta): FormEntry {
  return { ...entry, fields: { ...entry.fields, [field]: { ...entry.fields[field], ...meta } } };
}

function asArray(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

// Immer is kept out: each case builds the new entry, so nothing is ever mutated in place.
const formSlice = createSlice({
  name: 'form',
  initialState: {} as FormState,
  reducers: {
    initialize: {
      reducer: (
        state,
        { payload }: PayloadAction<{ form: string; values: FormValues; keepValues?: boolean }>,
      ) => {
        const prev = state[payload.form];
        const values = payload.values ?? {};
        // Only `initial` moves; values, field meta, errors and submit flags stay. Without a stored
        // entry the option has no effect, and the form starts afresh from the given values.
        if (payload.keepValues && prev) {
          return { ...state, [payload.form]: { ...prev, initial: values } };
        }
        return { ...state, [payload.form]: { ...emptyEntry(), values, initial: values } };
      },
      // Redux Toolkit calls `prepare` with the creator's arguments and hands the resulting payload
      // to `reducer`; this is how the creators take positional arguments.
      prepare: (form: string, values: FormValues, options?: { keepValues?: boolean }) => ({
        payload: { form, values, keepValues: options?.keepValues },
      }),
    },
    change: {
      reducer: (state, { payload }: PayloadAction<{ form: string; field: string; value: unknown }>) => {
        const entry = entryOf(state, payload.form);
        return {
          ...state,
          [payload.form]: { ...entry, values: setIn(entry.values, payload.field, payload.value) },
        };
      },
      prepare: (form: string, field: string, value: unknown) => ({ payload: { form, field, value } }),
    },
    arrayPush: {
      reducer: (state, { payload }: PayloadAction<{ form: string; field: string; value: unknown }>) => {
        const entry = entryOf(state, payload.form);
        // A missing list counts as empty, so the first push creates it; without a value the new
        // row is undefined.
        const list = [...asArray(getIn(entry.values, payload.field)), payload.value];
        return { ...state, [payload.form]: { ...entry, values: setIn(entry.values, payload.field, list) } };
      },
      prepare: (form: string, field: string, value?: unknown) => ({ payload: { form, field, value } }),
    },
    arrayInsert: {
      reducer: (
        state,
        { payload }: PayloadAction<{ form: string; field: string; index: number; value: unknown }>,
      ) => {
        const entry = entryOf(state, payload.form);
        // Copied because splice works in place and asArray may return the stored list itself.
        // Inserting x into [a, b] at 1 gives [a, x, b]; an index past the end appends, and a
        // negative one counts from the end.
        const list = [...asArray(getIn(entry.values, payload.field))];
        list.splice(payload.index, 0, payload.value);
        return { ...state, [payload.form]: { ...entry, values: setIn(entry.values, payload.field, list) } };
      },
      prepare: (form: string, field: string, index: number, value?: unknown) => ({
        payload: { form, field, index, value },
      }),
    },
    arrayRemove: {
      reducer: (state, { payload }: PayloadAction<{ form: string; field: string; index: number }>) => {
        const entry = entryOf(state, payload.form);
        const list = asArray(getIn(entry.values, payload.field)).filter((_, i) => i !== payload.index);
        return { ...state, [payload.form]: { ...entry, values: setIn(entry.values, payload.field, list) } };
      },
      prepare: (form: string, field: string, index: number) => ({ payload: { form, field, index } }),
    },
    destroy: {
      reducer: (state, { payload }: PayloadAction<{ forms: string[] }>) => {
        const next = { ...state };
        for (const f of payload.forms) delete next[f];
        return next;
      },
      prepare: (...forms: string[]) => ({ payload: { forms } }),
    },
    reset: {
      // Field meta, errors and submit flags go along with the edits. `initial` is kept, so a
      // second reset gives the same values.
      reducer: (state, { payload }: PayloadAction<{ form: string }>) => {
        const entry = entryOf(state, payload.form);
        return {
          ...state,
          [payload.form]: { ...emptyEntry(), values: entry.initial, initial: entry.initial },
        };
      },
      prepare: (form: string) => ({ payload: { form } }),
    },
    touch: {
      reducer: (state, { payload }: PayloadAction<{ form: string; fields: string[] }>) => {
        let entry = entryOf(state, payload.form);
        for (const f of payload.fields) entry = withField(entry, f, { touched: true });
        return { ...state, [payload.form]: entry };
      },
      prepare: (form: string, ...fields: string[]) => ({ payload: { form, fields } }),
    },
    blur: {
      reducer: (
        state,
        { payload }: PayloadAction<{ form: string; field: string; value?: unknown; hasValue: boolean }>,
      ) => {
        let entry = withField(entryOf(state, payload.form), payload.field, { touched: true });
        // Cleared only if this field is still the active one, so a focus on the next field that
        // was dispatched first is kept.
        if (entry.active === payload.field) entry = { ...entry, active: undefined };
        if (payload.hasValue) entry = { ...entry, values: setIn(entry.values, payload.field, payload.value) };
        return { ...state, [payload.form]: entry };
      },
      // Counting the arguments tells blur(form, field), which leaves the value alone, from
      // blur(form, field, undefined), which writes undefined.
      prepare: (form: string, field: string, ...rest: [unknown?]) => ({
        payload: { form, field, value: rest[0], hasValue: rest.length > 0 },
      }),
    },
    focus: {
      reducer: (state, { payload }: PayloadAction<{ form: string; field: string }>) => {
        const entry = withField(entryOf(state, payload.form), payload.field, { visited: true });
        return { ...state, [payload.form]: { ...entry, active: payload.field } };
      },
      prepare: (form: string, field: string) => ({ payload: { form, field } }),
    },
    startSubmit: {
      reducer: (state, { payload }: PayloadAction<{ form: string }>) => {
        const entry = entryOf(state, payload.form);
        return { ...state, [payload.form]: { ...entry, submitting: true } };
      },
      prepare: (form: string) => ({ payload: { form } }),
    },
    stopSubmit: {
      // Ends a submit without declaring success: called with no errors, it clears the old ones and
      // leaves `submitFailed` and `submitSucceeded` as they were. Success is recorded by
      // setSubmitSucceeded.
      reducer: (state, { payload }: PayloadAction<{ form: string; errors?: FormErrors }>) => {
        const entry = entryOf(state, payload.form);
        const errors = payload.errors ?? {};
        const { _error, ...fieldErrors } = errors;
        // Judged on the full object, so a form-level `_error` alone also marks the submit as
        // failed.
        const failed = hasErrors(errors);
        return {
          ...state,
          [payload.form]: {
            ...entry,
            submitting: false,
            submitErrors: fieldErrors,
            error: _error,
            submitFailed: failed ? true : entry.submitFailed,
          },
        };
      },
      prepare: (form: string, errors?: FormErrors) => ({ payload: { form, errors } }),
    },
    setSubmitFailed: {
      reducer: (state, { payload }: PayloadAction<{ form: string; fields: string[] }>) => {
        let entry = entryOf(state, payload.form);
        for (const f of payload.fields) entry = withField(entry, f, { touched: true });
        return {
          ...state,
          [payload.form]: { ...entry, submitting: false, submitFailed: true, submitSucceeded: false },
        };
      },
      prepare: (form: string, ...fields: string[]) => ({ payload: { form, fields } }),
    },
    setSubmitSucceeded: {
      // Sets both outcome flags together, so the two are not true at once after it. Stored submit
      // errors stay in place; clearSubmitErrors or stopSubmit removes them.
      reducer: (state, { payload }: PayloadAction<{ form: string }>) => {
        const entry = entryOf(state, payload.form);
        return {
          ...state,
          [payload.form]: { ...entry, submitting: false, submitFailed: false, submitSucceeded: true },
        };
      },
      prepare: (form: string) => ({ payload: { form } }),
    },
    clearSubmitErrors: {
      reducer: (state, { payload }: PayloadAction<{ form: string }>) => {
        // Reads the state directly instead of through entryOf: an unknown form gets no entry, and
        // returning the same state avoids a needless update.
        const entry = state[payload.form];
        if (!entry) return state;
        return { ...state, [payload.form]: { ...entry, submitErrors: {}, error: undefined } };
      },
      prepare: (form: string) => ({ payload: { form } }),
    },
    updateSyncErrors: {
      // Replaces the earlier result as a whole, so the caller passes the full current set of
      // errors, and an empty object once the check passes.
      reducer: (state, { payload }: PayloadAction<{ form: string; errors: FormErrors }>) => {
        const entry = entryOf(state, payload.form);
        return { ...state, [payload.form]: { ...entry, syncErrors: payload.errors ?? {} } };
      },
      prepare: (form: string, errors: FormErrors) => ({ payload: { form, errors } }),
    },
  },
});

export const {
  initialize,
  change,
  arrayPush,
  arrayInsert,
  arrayRemove,
  destroy,
  reset,
  touch,
  blur,
  focus,
  startSubmit,
  stopSubmit,
  setSubmitFailed,
  setSubmitSucceeded,
  clearSubmitErrors,
  updateSyncErrors,
} = formSlice.actions;

export const formActions = formSlice.actions;
export default formSlice.reducer;

// ---------------------------------------------------------------------------------------------
// Selectors

const EMPTY_VALUES: FormValues = Object.freeze({}) as FormValues;

export const getFormEntry =
  (form: string) =>
  (state: WithForm): FormEntry =>
    state.form?.[form] ?? EMPTY;

/** The form's values, or undefined when the form has never been initialised or changed. */
export const getFormValues =
  (form: string) =>
  (state: WithForm): FormValues | undefined =>
    state.form?.[form]?.values;

/**
 * The shape of the result depends on the number of paths: one gives the bare value, several give a
 * new object keyed by the path text, so select(state, 'a.b', 'c') has the keys 'a.b' and 'c'.
 */
export function formValueSelector(form: string) {
  function select(state: WithForm, field: string): unknown;
  function select(state: WithForm, ...fields: string[]): unknown;
  function select(state: WithForm, ...fields: string[]): unknown {
    const values = state.form?.[form]?.values ?? EMPTY_VALUES;
    if (fields.length === 1) return getIn(values, fields[0]);
    return Object.fromEntries(fields.map((f) => [f, getIn(values, f)]));
  }
  return select;
}

export const getFormSyncErrors =
  (form: string) =>
  (state: WithForm): FormErrors =>
    state.form?.[form]?.syncErrors ?? EMPTY_VALUES;

export const getFormSubmitErrors =
  (form: string) =>
  (state: WithForm): FormErrors =>
    state.form?.[form]?.submitErrors ?? EMPTY_VALUES;

/**
 * Holds the `_error` last given to stopSubmit, and is undefined when there is none.
 */
export const getFormError =
  (form: string) =>
  (state: WithForm): unknown =>
    state.form?.[form]?.error;

export const isSubmitting =
  (form: string) =>
  (state: WithForm): boolean =>
    state.form?.[form]?.submitting ?? false;

export const hasSubmitFailed =
  (form: string) =>
  (state: WithForm): boolean =>
    state.form?.[form]?.submitFailed ?? false;

export const hasSubmitSucceeded =
  (form: string) =>
  (state: WithForm): boolean =>
    state.form?.[form]?.submitSucceeded ?? false;
