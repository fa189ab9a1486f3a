// A gate of many shared holders or one exclusive holder, for work that must not overlap a
// clean-up: shared holders run side by side; an exclusive holder waits until every shared holder
// has left and keeps new ones waiting until it is done.

export class SharedExclusiveGate {
  private holders = 0;
  private readonly emptied: (() => void)[] = [];
  private exclusiveRun: Promise<void> | null = null;

  async shared<T>(action: () => Promise<T>): Promise<T> {
    while (this.exclusiveRun) await this.exclusiveRun;
    this.holders += 1;
    try {
      return await action();
    } finally {
      this.holders -= 1;
      if (this.holders === 0) for (const wake of this.emptied.splice(0)) wake();
    }
  }

  async exclusive<T>(action: () => Promise<T>): Promise<T> {
    while (this.exclusiveRun) await this.exclusiveRun;
    let release!: () => void;
    this.exclusiveRun = new Promise<void>((resolve) => (release = resolve));
    try {
      while (this.holders > 0) await new Promise<void>((resolve) => this.emptied.push(resolve));
      return await action();
    } finally {
      this.exclusiveRun = null;
      release();
    }
  }
}
