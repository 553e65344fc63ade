import { act, type ReactNode } from 'react';

// Jest runs on react-native-web, so components are checked as the DOM a browser gets.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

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
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const all = (selector: string) => Array.from(host.querySelectorAll<HTMLElement>(selector));
  const one = (selector: string) => {
    const found = all(selector);
    if (found.length !== 1) throw new Error(`${found.length} elements match ${selector}`);
    return found[0];
  };
  const view: DomView = {
    host,
    show: (next) => act(() => root.render(next)),
    all,
    one,
    press: (selector) => act(() => one(selector).click()),
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
  if (node !== undefined) view.show(node);
  return view;
}
