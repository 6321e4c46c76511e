// The views the database page shows by name, registered once before the page is drawn.
import { registerStructureView } from '../features/structure';

export function registerTabViews(): void {
  registerStructureView();
}
