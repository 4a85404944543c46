import { useContext, type Context } from 'react';

/** The value of a context whose provider must sit above the caller; `missing` is the error when it does not. */
export function useProvided<T>(context: Context<T | undefined>, missing: string): T {
  const value = useContext(context);
  if (value === undefined) throw new Error(missing);
  return value;
}
