import { createElement } from 'react';
import { View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, create } from 'react-test-renderer';

// A failed expectation prints what it received, and `waitFor` fails one on every try until the
// screen gets there. An element found on the screen is the test renderer's instance, whose one
// field is React's fiber graph of the whole app: printing that took seconds a try (a single wait
// for a message to go ran seven seconds). Printed as its element (type, props, children), which
// is what a reader of the message wants anyway, a try costs next to nothing.
function printedAsElement(this: ReactTestInstance) {
  const { children: _children, ...props } = this.props as Record<string, unknown>;
  const { type } = this;
  return {
    $$typeof: Symbol.for('react.test.json'),
    type: typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'Unknown'),
    props,
    children: this.children.length > 0 ? this.children : null,
  };
}

// The instance class is not exported: its prototype comes from a one-element render.
let sample: ReturnType<typeof create> | undefined;
act(() => {
  sample = create(createElement(View));
});
if (sample) {
  Object.defineProperty(Object.getPrototypeOf(sample.root) as object, 'toJSON', {
    value: printedAsElement,
    configurable: true,
  });
  act(() => sample?.unmount());
}
