// Touches with several fingers at once, sent to the browser as real touch input (so the page sees
// pointer events of type "touch" with their own pointer ids), for pinches, drags and swipes.
import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export class Touches {
  private constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
  ) {}

  static async of(page: Page): Promise<Touches> {
    return new Touches(page, await page.context().newCDPSession(page));
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((point, index) => ({ x: point.x, y: point.y, id: index + 1 })),
    });
  }

  /** Moves fingers from `from` to `to` (one point per finger) in `steps` moves, `stepMs` apart; lifts them unless `hold`. */
  async move(from: readonly Point[], to: readonly Point[], { steps = 10, stepMs = 16, hold = false } = {}): Promise<void> {
    await this.send('touchStart', from);
    for (let step = 1; step <= steps; step += 1) {
      const t = step / steps;
      await this.send(
        'touchMove',
        from.map((point, index) => ({ x: point.x + (to[index].x - point.x) * t, y: point.y + (to[index].y - point.y) * t })),
      );
      await this.page.waitForTimeout(stepMs);
    }
    if (!hold) await this.send('touchEnd', []);
  }

  /** Lifts every finger. */
  async release(): Promise<void> {
    await this.send('touchEnd', []);
  }

  /** A pinch about `center`, the fingers going from `fromSpan` to `toSpan` px apart. */
  async pinch(center: Point, fromSpan: number, toSpan: number): Promise<void> {
    const pair = (span: number) => [
      { x: center.x - span / 2, y: center.y },
      { x: center.x + span / 2, y: center.y },
    ];
    await this.move(pair(fromSpan), pair(toSpan), { steps: 12 });
  }

  /** One finger from `from` to `to`; slow drags keep their release speed low. */
  async drag(from: Point, to: Point, options: { steps?: number; stepMs?: number } = {}): Promise<void> {
    await this.move([from], [to], options);
  }
}
