/* eslint-disable @typescript-eslint/no-require-imports */
import type { ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';

/** One found element, the same on every platform. */
export interface Found {
  text(): string;
  press(): void;
  /** The element's own style, flattened. */
  style(): Record<string, unknown>;
}

export interface Rendered {
  byTestId(id: string): Found;
  queryByTestId(id: string): Found | null;
  /**
   * The controls a screen reader would find without a name: pressable elements, switches and
   * text fields with neither a label nor text of their own, by testID (or "?" without one).
   */
  unnamedControls(): string[];
  /**
   * Each control's hint by testID, or null where the platform draws no hints
   * (react-native-web leaves accessibilityHint out of the DOM).
   */
  hints(): Record<string, string> | null;
  unmount(): void;
}

type WebLibrary = typeof import('@testing-library/react');
type NativeLibrary = typeof import('@testing-library/react-native');

// react-native-web renders testID as data-testid in a DOM, which @testing-library/react
// reads; the phone projects render through @testing-library/react-native. Loaded when the
// test file loads, since both register their clean-up hooks then.
const web: WebLibrary | null =
  Platform.OS === 'web' ? (require('@testing-library/react') as WebLibrary) : null;
const native: NativeLibrary | null =
  Platform.OS === 'web' ? null : (require('@testing-library/react-native') as NativeLibrary);

function renderWeb(lib: WebLibrary, element: ReactElement): Rendered {
  const view = lib.render(element);
  const wrap = (node: HTMLElement): Found => ({
    text: () => node.textContent ?? '',
    press: () => lib.fireEvent.click(node),
    style: () => ({ ...node.style }) as unknown as Record<string, unknown>,
  });
  return {
    byTestId: (id) => wrap(view.getByTestId(id)),
    queryByTestId: (id) => {
      const node = view.queryByTestId(id);
      return node ? wrap(node) : null;
    },
    unnamedControls: () =>
      Array.from(
        view.container.querySelectorAll<HTMLElement>(
          '[role="button"], [role="switch"], [role="link"], button, input, textarea',
        ),
      )
        .filter(
          (node) =>
            !node.getAttribute('aria-label') &&
            !node.getAttribute('aria-labelledby') &&
            (node.textContent ?? '').replace(/[\uE000-\uF8FF\s]/g, '') === '',
        )
        .map((node) => node.closest('[data-testid]')?.getAttribute('data-testid') ?? '?'),
    hints: () => null,
    unmount: view.unmount,
  };
}

function renderNative(lib: NativeLibrary, element: ReactElement): Rendered {
  const view = lib.render(element);
  type Instance = ReturnType<typeof view.getByTestId>;
  const textOf = (node: Instance | string): string =>
    typeof node === 'string' ? node : (node.children as (Instance | string)[]).map(textOf).join('');
  const wrap = (node: Instance): Found => ({
    text: () => textOf(node),
    press: () => lib.fireEvent.press(node),
    style: () => (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>,
  });
  return {
    byTestId: (id) => wrap(view.getByTestId(id)),
    queryByTestId: (id) => {
      const node = view.queryByTestId(id);
      return node ? wrap(node) : null;
    },
    unnamedControls: () =>
      view.root
        .findAll(
          (node) =>
            typeof node.type === 'string' &&
            (typeof node.props.onPress === 'function' ||
              typeof node.props.onValueChange === 'function' ||
              typeof node.props.onChangeText === 'function'),
        )
        .filter(
          (node) =>
            !node.props.accessibilityLabel &&
            !node.props['aria-label'] &&
            textOf(node as unknown as Instance).replace(/[\uE000-\uF8FF\s]/g, '') === '',
        )
        .map((node) => String(node.props.testID ?? '?')),
    hints: () =>
      Object.fromEntries(
        view.root
          .findAll(
            (node) =>
              typeof node.type === 'string' &&
              typeof node.props.testID === 'string' &&
              node.props.accessibilityRole === 'button',
          )
          .map((node) => [node.props.testID as string, String(node.props.accessibilityHint ?? '')]),
      ),
    unmount: view.unmount,
  };
}

export function render(element: ReactElement): Rendered {
  if (web) return renderWeb(web, element);
  if (native) return renderNative(native, element);
  throw new Error('no testing library for this platform');
}
