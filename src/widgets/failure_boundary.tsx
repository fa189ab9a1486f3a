// A part of the screen that a failure of its content replaces with what the owner draws for it.
import { Component, type ReactNode } from 'react';

export interface FailureBoundaryProps {
  /** What stands for content that failed with `error`; undefined passes the failure on to the boundary above. */
  readonly fallback: (error: unknown) => ReactNode | undefined;
  readonly children: ReactNode;
}

interface FailureBoundaryState {
  readonly failure: { readonly error: unknown } | null;
}

/** Draws its children until one fails while drawing; from then on, the fallback for that failure. */
export class FailureBoundary extends Component<FailureBoundaryProps, FailureBoundaryState> {
  override state: FailureBoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): FailureBoundaryState {
    return { failure: { error } };
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    const shown = this.props.fallback(failure.error);
    if (shown === undefined) throw failure.error;
    return shown;
  }
}
