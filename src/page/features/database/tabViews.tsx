// The views a tab shows besides the query view, by name. app/ registers each feature's view once at start; a
// view that none is registered for shows the Early Access note.
import type { ComponentType } from 'react';
import type { TabViewName, TabViewProps } from '../../types/tabViews';

const registered = new Map<TabViewName, ComponentType<TabViewProps>>();

export function registerTabView(name: TabViewName, view: ComponentType<TabViewProps>): void {
  registered.set(name, view);
}

export function EarlyAccessNote() {
  return (
    <div className="p-3" data-testid="early-access-note">
      <h5>Early Access Note</h5>
      <p>You are using a very early version of the app. This feature is not ready yet.</p>
    </div>
  );
}

/** The registered view of that name, or the Early Access note while none is. */
export function RegisteredTabView({ name, ...props }: TabViewProps & { name: TabViewName }) {
  const View = registered.get(name);
  if (!View) {
    return (
      <div data-tab-view={name} data-placeholder="true">
        <EarlyAccessNote />
      </div>
    );
  }
  return (
    <div data-tab-view={name} className="d-flex flex-column flex-grow-1" style={{ minHeight: 0 }}>
      <View {...props} />
    </div>
  );
}
