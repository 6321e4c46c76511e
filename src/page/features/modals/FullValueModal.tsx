import { useState } from 'react';
import Form from 'react-bootstrap/Form';
import { injectMarksAuto } from '../../ui/phrase';
import { CommonDialog } from './CommonDialog';

export interface FullValueModalProps {
  value: string;
  /** The current tab's find phrase when the viewer opens. */
  initialPhrase?: string;
  onHide: () => void;
}

/** Shows a whole value with the matches of its own find field marked; the tab's find is left alone. */
export function FullValueModal({ value, initialPhrase = '', onHide }: FullValueModalProps) {
  const [phrase, setPhrase] = useState(initialPhrase);
  return (
    <CommonDialog
      icon="magnifier"
      title="Full Length Value"
      size="lg"
      closeVariant="secondary"
      onHide={onHide}
      className="qx-full-value-modal"
    >
      <div className="d-flex justify-content-end mb-2">
        <Form.Control
          style={{ width: 250 }}
          placeholder="Find"
          value={phrase}
          onChange={(event) => setPhrase(event.target.value)}
        />
      </div>
      <div className="qx-full-value" data-testid="full-value">
        {injectMarksAuto(value, phrase, false, 'full-value')}
      </div>
    </CommonDialog>
  );
}
