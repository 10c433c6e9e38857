import { Component, type ReactNode } from "react";

interface Props {
  children: ReactNode;
  /** Leaves the broken entry; absent on the root page. */
  onLeave?: () => void;
}

/** A page that fails to draw shows a notice instead of a blank screen. */
export class EntryErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const { onLeave } = this.props;
    return (
      <div className="app-notice" role="alert">
        <p>页面出错了，请稍后重试</p>
        {onLeave ? (
          <button type="button" onClick={onLeave}>
            返回
          </button>
        ) : (
          <button type="button" onClick={() => window.location.reload()}>
            重新加载
          </button>
        )}
      </div>
    );
  }
}
