/**
 * React bindings of the named forms (see form.ts).
 *
 *   <FormProvider form="Name" validate={(values) => errors}>...</FormProvider>
 *   useFormName()                      the name of the enclosing form
 *   useField(name)                     { value, onChange(v), onBlur(v?), onFocus(), error, touched, active,
 *                                        visited, submitFailed, submitting, name, form }
 *   useFieldArray(name)                { fields, length, push(v), insert(i, v), remove(i), name }
 *   useFormSubmit(onSubmit)            () => Promise: runs `validate` first; errors mark the form submit-failed
 *                                      and `onSubmit` is not called. `onSubmit(values, dispatch)` may throw a
 *                                      SubmissionError({ field: 'key', _error: 'key' }) to report server errors.
 *
 * `error` of a field is its submit error when there is one, else its sync error (a translation key);
 * the widget decides when to show it (usually when touched or after a failed submit).
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch } from 'redux';

import logger from '#/services/logger';

import {
  arrayInsert,
  arrayPush,
  arrayRemove,
  blur,
  change,
  errorPaths,
  type FormErrors,
  type FormValues,
  getIn,
  setSubmitFailed,
  setSubmitSucceeded,
  startSubmit,
  stopSubmit,
  updateSyncErrors,
  type WithForm,
  focus,
} from './form';

export type Validate = (values: FormValues) => FormErrors | undefined;

interface FormContextValue {
  form: string;
  validate?: Validate;
}

const FormContext = createContext<FormContextValue | null>(null);

/** Thrown by an onSubmit handler to report errors per field (and `_error` for the form). */
export class SubmissionError extends Error {
  errors: FormErrors;
  constructor(errors: FormErrors) {
    super('Submit Validation Failed');
    this.name = 'SubmissionError';
    this.errors = errors;
  }
}

const EMPTY_OBJ: FormValues = Object.freeze({}) as FormValues;

function sameErrors(a: FormErrors | undefined, b: FormErrors | undefined): boolean {
  return JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});
}

/** Keeps the store's sync errors of the form in step with its values. */
function SyncErrorsKeeper({ form, validate }: { form: string; validate: Validate }) {
  const dispatch = useDispatch();
  const values = useSelector((s: WithForm) => s.form?.[form]?.values ?? EMPTY_OBJ);
  const current = useSelector((s: WithForm) => s.form?.[form]?.syncErrors);
  useEffect(() => {
    const errors = validate(values) ?? {};
    if (!sameErrors(errors, current)) dispatch(updateSyncErrors(form, errors));
  }, [dispatch, form, validate, values, current]);
  return null;
}

export function FormProvider({
  form,
  validate,
  children,
}: {
  form: string;
  validate?: Validate;
  children?: React.ReactNode;
}) {
  const value = useMemo(() => ({ form, validate }), [form, validate]);
  return (
    <FormContext.Provider value={value}>
      {validate ? <SyncErrorsKeeper form={form} validate={validate} /> : null}
      {children}
    </FormContext.Provider>
  );
}

function useFormContext(): FormContextValue {
  const ctx = useContext(FormContext);
  if (!ctx) throw new Error('useField and friends must be used inside a FormProvider');
  return ctx;
}

export function useFormName(): string {
  return useFormContext().form;
}

export interface FieldProps<T = unknown> {
  name: string;
  form: string;
  value: T;
  onChange: (value: T) => void;
  onBlur: (value?: T) => void;
  onFocus: () => void;
  error: string | undefined;
  touched: boolean;
  visited: boolean;
  active: boolean;
  submitFailed: boolean;
  submitting: boolean;
}

function asErrorText(e: unknown): string | undefined {
  if (e === undefined || e === null || e === false || e === '') return undefined;
  return typeof e === 'string' ? e : undefined;
}

export function useField<T = unknown>(name: string): FieldProps<T> {
  const { form } = useFormContext();
  const dispatch = useDispatch();
  const value = useSelector((s: WithForm) => getIn(s.form?.[form]?.values, name)) as T;
  const meta = useSelector((s: WithForm) => s.form?.[form]?.fields?.[name]);
  const active = useSelector((s: WithForm) => s.form?.[form]?.active === name);
  const submitFailed = useSelector((s: WithForm) => s.form?.[form]?.submitFailed ?? false);
  const submitting = useSelector((s: WithForm) => s.form?.[form]?.submitting ?? false);
  const submitError = useSelector((s: WithForm) => getIn(s.form?.[form]?.submitErrors, name));
  const syncError = useSelector((s: WithForm) => getIn(s.form?.[form]?.syncErrors, name));

  const onChange = useCallback((v: T) => dispatch(change(form, name, v)), [dispatch, form, name]);
  const onBlur = useCallback(
    (...args: [T?]) => {
      dispatch(args.length > 0 && args[0] !== undefined ? blur(form, name, args[0]) : blur(form, name));
    },
    [dispatch, form, name],
  );
  const onFocus = useCallback(() => dispatch(focus(form, name)), [dispatch, form, name]);

  return {
    name,
    form,
    value,
    onChange,
    onBlur,
    onFocus,
    error: asErrorText(submitError) ?? asErrorText(syncError),
    touched: meta?.touched ?? false,
    visited: meta?.visited ?? false,
    active,
    submitFailed,
    submitting,
  };
}

export interface FieldArrayProps<T = unknown> {
  name: string;
  fields: T[];
  length: number;
  push: (value: T) => void;
  insert: (index: number, value: T) => void;
  remove: (index: number) => void;
  error: string | undefined;
}

const EMPTY_LIST: unknown[] = [];

export function useFieldArray<T = unknown>(name: string): FieldArrayProps<T> {
  const { form } = useFormContext();
  const dispatch = useDispatch();
  const raw = useSelector((s: WithForm) => getIn(s.form?.[form]?.values, name));
  const syncError = useSelector((s: WithForm) => getIn(s.form?.[form]?.syncErrors, name));
  const fields = (Array.isArray(raw) ? raw : EMPTY_LIST) as T[];
  const push = useCallback((v: T) => dispatch(arrayPush(form, name, v)), [dispatch, form, name]);
  const insert = useCallback(
    (i: number, v: T) => dispatch(arrayInsert(form, name, i, v)),
    [dispatch, form, name],
  );
  const remove = useCallback((i: number) => dispatch(arrayRemove(form, name, i)), [dispatch, form, name]);
  return { name, fields, length: fields.length, push, insert, remove, error: asErrorText(syncError) };
}

export type SubmitHandler<R = unknown> = (values: FormValues, dispatch: Dispatch) => R | Promise<R>;

/**
 * Submit runner of the enclosing form. Resolves to the handler's result, or undefined when the sync check
 * failed or the handler threw (the errors are then in the form slice).
 */
export function useFormSubmit<R = unknown>(onSubmit: SubmitHandler<R>): () => Promise<R | undefined> {
  const { form, validate } = useFormContext();
  const dispatch = useDispatch();
  const store = useStore<WithForm>();
  const handler = useRef(onSubmit);
  useEffect(() => {
    handler.current = onSubmit;
  }, [onSubmit]);

  return useCallback(async () => {
    const values = store.getState().form?.[form]?.values ?? {};
    if (validate) {
      const errors = validate(values) ?? {};
      dispatch(updateSyncErrors(form, errors));
      const paths = errorPaths(errors);
      if (paths.length > 0 || errors._error) {
        dispatch(setSubmitFailed(form, ...paths));
        return undefined;
      }
    }
    dispatch(startSubmit(form));
    try {
      const result = await handler.current(values, dispatch);
      dispatch(stopSubmit(form));
      dispatch(setSubmitSucceeded(form));
      return result;
    } catch (e) {
      if (e instanceof SubmissionError) {
        dispatch(stopSubmit(form, e.errors));
        dispatch(setSubmitFailed(form, ...errorPaths(e.errors)));
      } else {
        logger.error('Form submit failed', form, e instanceof Error ? e.message : String(e));
        dispatch(stopSubmit(form, { _error: e instanceof Error ? e.message : String(e) }));
        dispatch(setSubmitFailed(form));
      }
      return undefined;
    }
  }, [dispatch, form, store, validate]);
}
