import { Component, type ErrorInfo, type MouseEvent, type ReactNode } from 'react';
import { getMonitoringAgent } from '../store/monitoring';
import { bridge } from '../bridge';

export const SIMPLE_ERROR_MS = 5000;
export const MAX_RENDER_FAILURES = 30;

const CRITICAL_TEXT =
  'We are really sorry to say that, but a critical error occurred and the app must be reloaded.';
const FATAL_TEXT =
  'We are really sorry to say that, but a critical error occurred. Try to reload the app, if a problem still occurs please contact support.';

interface ErrorBoundaryState {
  errorsCounter: number;
  simpleError: boolean;
  simpleErrorShow: boolean;
  criticalError: boolean;
  /** The page is left out for one pass after a failure that the inner boundary could not absorb. */
  pageHeld: boolean;
}

/** Catches a render failure below it and retries the page in the same pass, so a one-off failure keeps all state. */
class PageBoundary extends Component<
  { onCaught: (error: unknown) => void; children: ReactNode },
  { caught: number }
> {
  override state = { caught: 0 };

  static getDerivedStateFromError(): Partial<{ caught: number }> {
    return {};
  }

  override componentDidCatch(error: unknown): void {
    this.props.onCaught(error);
  }

  override render(): ReactNode {
    return this.props.children;
  }
}

function SupportButtons() {
  const contact = (event: MouseEvent): void => {
    event.stopPropagation();
    event.preventDefault();
    void bridge.utils.openFeedback();
  };
  return (
    <div className="d-flex justify-content-center gap-2 mt-2">
      <button type="button" className="btn btn-light btn-sm" onClick={contact}>
        Contact Support
      </button>
      <button type="button" className="btn btn-light btn-sm" onClick={() => window.location.reload()}>
        Reload App
      </button>
    </div>
  );
}

/**
 * The outermost view: uncaught errors get a small toast, render failures a critical toast over the running page,
 * and after more than 30 render failures the page gives way to one box. A failure that repeats on every drawing
 * therefore ends after a bounded number of retries instead of spinning.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, ErrorBoundaryState> {
  override state: ErrorBoundaryState = {
    errorsCounter: 0,
    simpleError: false,
    simpleErrorShow: false,
    criticalError: false,
    pageHeld: false,
  };

  private localAutocloseTimer: ReturnType<typeof setTimeout> | null = null;

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { pageHeld: true };
  }

  override componentDidMount(): void {
    window.addEventListener('error', this.onUncaughtError);
    window.addEventListener('unhandledrejection', this.onUncaughtError);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('error', this.onUncaughtError);
    window.removeEventListener('unhandledrejection', this.onUncaughtError);
    this.cancelAutoclose();
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.renderFailed(error);
    // Give the page another drawing; a failure that repeats counts again until the box replaces the page.
    this.setState({ pageHeld: false });
  }

  private cancelAutoclose(): void {
    if (this.localAutocloseTimer !== null) clearTimeout(this.localAutocloseTimer);
    this.localAutocloseTimer = null;
  }

  private readonly renderFailed = (error: unknown): void => {
    getMonitoringAgent()?.noticeError(error, { source: 'render' });
    this.cancelAutoclose();
    this.setState((state) => ({
      criticalError: true,
      simpleErrorShow: false,
      errorsCounter: state.errorsCounter + 1,
    }));
  };

  private readonly onUncaughtError = (): void => {
    this.cancelAutoclose();
    this.setState({ simpleError: true, simpleErrorShow: true });
    this.localAutocloseTimer = setTimeout(() => {
      this.localAutocloseTimer = null;
      this.setState({ simpleErrorShow: false });
    }, SIMPLE_ERROR_MS);
  };

  private readonly hideSimple = (): void => {
    this.cancelAutoclose();
    this.setState({ simpleErrorShow: false });
  };

  override render(): ReactNode {
    const { errorsCounter, simpleError, simpleErrorShow, criticalError, pageHeld } = this.state;
    if (errorsCounter > MAX_RENDER_FAILURES) {
      return (
        <div className="qx-fatal-error" role="alert">
          <div className="qx-fatal-error-box bg-danger text-white text-center p-3 rounded">
            <div>{FATAL_TEXT}</div>
            <SupportButtons />
          </div>
        </div>
      );
    }
    return (
      <>
        {!pageHeld && <PageBoundary onCaught={this.renderFailed}>{this.props.children}</PageBoundary>}
        <div className="qx-error-toasts">
          {simpleError && !criticalError && (
            <div
              className={`toast qx-simple-error bg-danger text-white${simpleErrorShow ? ' show' : ''}`}
              role="alert"
              onClick={this.hideSimple}
            >
              <div className="d-flex align-items-center p-2">
                <div className="flex-grow-1">An Error Occurred</div>
                <button
                  type="button"
                  className="btn-close btn-close-white"
                  aria-label="Close"
                  onClick={this.hideSimple}
                />
              </div>
            </div>
          )}
          {criticalError && (
            <div className="toast show qx-critical-error bg-danger text-white text-center" role="alert">
              <div className="p-2">
                <div>{CRITICAL_TEXT}</div>
                <SupportButtons />
              </div>
            </div>
          )}
        </div>
      </>
    );
  }
}
