import { createContext, useContext } from 'react';

/** Which stack entry a page or dialog belongs to; helpers take it as `context`. */
export interface PageContext {
  readonly key: string;
  /** The route name or page name of the entry, when known. */
  readonly name?: string;
}

export const PageContextReact = createContext<PageContext | null>(null);

/** The id of a dialog's title element: the dialog entry is named by it. */
export function dialogTitleId(context: PageContext | null): string | undefined {
  return context ? `${context.key}-title` : undefined;
}

/** For a dialog view: the id to put on its title (or, without one, its message). */
export function useDialogTitleId(): string | undefined {
  return dialogTitleId(useContext(PageContextReact));
}

export function usePageContext(): PageContext {
  const ctx = useContext(PageContextReact);
  if (!ctx) throw new Error('usePageContext outside a page');
  return ctx;
}
