import { Component, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  onError(): void;
}

/** Drops a map that throws while drawing, so the rest of the screen goes on as usual. */
export class MapGuard extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    this.props.onError();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
