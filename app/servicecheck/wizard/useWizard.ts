/**
 * The page state of a wizard screen: page 0 first, and each selection of a page (the same page
 * again included) runs the screen's entry action once with its number.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export interface Wizard {
  page: number;
  select: (page: number) => void;
  /** False once the screen has closed, so late work changes nothing. */
  isOpen: () => boolean;
}

export function useWizard(onEnter: (page: number, select: (page: number) => void) => void): Wizard {
  const [selection, setSelection] = useState({ page: 0, count: 1 });
  const entered = useRef(0);
  const open = useRef(true);
  const enter = useRef(onEnter);
  enter.current = onEnter;

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const select = useCallback((page: number) => {
    if (!open.current) return;
    setSelection((current) => ({ page, count: current.count + 1 }));
  }, []);

  useEffect(() => {
    if (entered.current === selection.count) return;
    entered.current = selection.count;
    enter.current(selection.page, select);
  }, [selection, select]);
  const isOpen = useCallback(() => open.current, []);
  return { page: selection.page, select, isOpen };
}
