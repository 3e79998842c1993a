import { createContext, useContext } from 'react';

/** Which stack entry a page or dialog belongs to; helpers take it as `context`. */
export interface PageContext {
  readonly key: string;
  /** The route name or page name of the entry, when known. */
  readonly name?: string;
}

export const PageContextReact = createContext<PageContext | null>(null);

export function usePageContext(): PageContext {
  const ctx = useContext(PageContextReact);
  if (!ctx) throw new Error('usePageContext outside a page');
  return ctx;
}
