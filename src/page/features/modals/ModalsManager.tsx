import type { ComponentType } from 'react';
import { ModalKind } from '../../types/modals';
import type { AdvancedModalName, ModalEntry } from '../../state/modals/types';
import { AlertModal } from './AlertModal';

/** What every advanced dialog receives: its entry and the operation that closes it. */
export interface AdvancedModalProps {
  entry: ModalEntry;
  onHide: () => void;
}

export type AdvancedModalTable = Readonly<Record<AdvancedModalName, ComponentType<AdvancedModalProps>>>;

export interface ModalsManagerProps {
  visibleIds: string[];
  byId: Record<string, ModalEntry>;
  deleteModal: (id: string) => void;
  advancedModals: AdvancedModalTable;
}

/** Draws the store's open dialogs in opening order; later ones lie on top. */
export function ModalsManager({ visibleIds, byId, deleteModal, advancedModals }: ModalsManagerProps) {
  return (
    <>
      {visibleIds.map((id) => {
        const entry = byId[id];
        if (!entry) return null;
        const onHide = (): void => deleteModal(id);
        if (entry.modalKind === ModalKind.Alert)
          return (
            <AlertModal
              key={id}
              title={entry.title}
              content={entry.content}
              contentHtml={entry.contentHtml}
              onHide={onHide}
            />
          );
        if (entry.modalKind !== ModalKind.Advanced || !Object.hasOwn(advancedModals, entry.modalClass))
          return null;
        // A name the table lacks (a stale entry) draws nothing.
        const Dialog = entry.modalClass ? advancedModals[entry.modalClass] : undefined;
        return Dialog ? <Dialog key={id} entry={entry} onHide={onHide} /> : null;
      })}
    </>
  );
}
