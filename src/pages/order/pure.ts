import { Component, type ComponentChild, type FunctionComponent, h } from "preact";

/**
 * A component that redraws only when one of its props changed identity (shallow comparison), so a
 * long list re-renders just the rows whose data is new. Core Preact has no `memo`, and the compat
 * layer would patch every vnode of the module to get one.
 */
export function pure<P extends object>(render: FunctionComponent<P>): FunctionComponent<P> {
  class Pure extends Component<P> {
    static override displayName = `Pure(${render.displayName ?? render.name})`;
    override shouldComponentUpdate(next: P): boolean {
      const prev = this.props as Record<string, unknown>;
      const props = next as Record<string, unknown>;
      for (const key in props) if (props[key] !== prev[key]) return true;
      for (const key in prev) if (!(key in props)) return true;
      return false;
    }
    override render(): ComponentChild {
      return h(render, this.props);
    }
  }
  return Pure as unknown as FunctionComponent<P>;
}
