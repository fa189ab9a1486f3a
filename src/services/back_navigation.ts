// What the system back action does: close the top dialog or sheet, else the
// top page, else leave the app.

export interface BackTargets {
  closeTopOverlay(): boolean;
  canPopPage(): boolean;
  popPage(): void;
  exitApp(): void;
}

export function handleBackAction(targets: BackTargets): void {
  if (targets.closeTopOverlay()) return;
  if (targets.canPopPage()) {
    targets.popPage();
    return;
  }
  targets.exitApp();
}
