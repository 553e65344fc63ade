import { fireEvent, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';

// Jest runs on react-native-web, so components are checked as the DOM a browser gets, through
// Testing Library: `screen` from '@testing-library/react' finds what a view shows by role and
// accessible name.

export interface DomView {
  host: HTMLElement;
  show(node: ReactNode): void;
  all(selector: string): HTMLElement[];
  one(selector: string): HTMLElement;
  press(selector: string): void;
  unmount(): void;
}

/** Mounts into a fresh element of the test document; `unmount` removes it again. */
export function renderDom(node?: ReactNode): DomView {
  const host = document.body.appendChild(document.createElement('div'));
  let rendered: Pick<RenderResult, 'rerender' | 'unmount'> | undefined;
  const all = (selector: string) => Array.from(host.querySelectorAll<HTMLElement>(selector));
  const one = (selector: string) => {
    const found = all(selector);
    if (found.length !== 1) throw new Error(`${found.length} elements match ${selector}`);
    return found[0];
  };
  const view: DomView = {
    host,
    show: (next) => {
      if (rendered) rendered.rerender(next);
      else rendered = render(next, { container: host });
    },
    all,
    one,
    press: (selector) => void fireEvent.click(one(selector)),
    unmount: () => {
      rendered?.unmount();
      rendered = undefined;
      host.remove();
    },
  };
  if (node !== undefined) view.show(node);
  return view;
}
