/*
 * Draws one recorded export as a table row, with an editable name and description, its database
 * and objects, its format and size, and buttons to open the folder or delete it. The row keeps no
 * state of its own: edits and deletions go up through the callbacks with the export's id, and new
 * values come back as props. Opening the folder is the exception, as it calls the bridge directly.
 */
import { memo } from 'react';
import Button from 'react-bootstrap/Button';
import { bridge } from '../../../bridge';
import { humanFileSize } from '../../../../shared/utils/text';
import { ContentEditable } from '../../../ui/ContentEditable';
import { HoverTooltip } from '../../../ui/HoverTooltip';
import { Icon } from '../../../ui/Icon';
import type { ExportLibraryItem } from '../exportLibrarySlice';

export interface ExportLibTableItemProps {
  /**
   * An empty name or description is shown through a muted placeholder. The objects field must be
   * an array, since its length decides whether the Tables part appears.
   */
  data: ExportLibraryItem;
  decimalSizes: boolean;
  /**
   * Each call carries just the edited field, so saving a name leaves the description as it is.
   */
  onUpdateItem: (id: number, changes: { name?: string; description?: string }) => void;
  /**
   * Receives the id only. The tab uses it to open a confirmation, so a click does not delete
   * anything by itself.
   */
  onDeleteItem: (id: number) => void;
}

/**
 * memo skips the render while all four props keep their identity, so a parent that passes new
 * callbacks makes the row render again.
 */
export const ExportLibTableItem = memo(function ExportLibTableItem({
  data,
  decimalSizes,
  onUpdateItem,
  onDeleteItem,
}: ExportLibTableItemProps) {
  return (
    <tr data-testid="export-library-item" data-export-id={data.id}>
      <td>
        <div className="d-flex align-items-baseline gap-2">
          <ContentEditable
            tag="h5"
            value={data.name}
            placeholder="Unnamed"
            tooltip="Double click to edit"
            className={data.name ? '' : 'text-muted'}
            onChange={(name) => onUpdateItem(data.id, { name })}
          />
          <span>• {data.created_formatted}</span>
        </div>
        <ContentEditable
          value={data.description}
          placeholder="No description"
          tooltip="Double click to edit"
          className={data.description ? '' : 'text-muted'}
          onChange={(description) => onUpdateItem(data.id, { description })}
        />
        <div data-testid="export-library-item-objects">
          <span className="text-muted">Database:</span> {data.database}
          {data.objects.length > 0 && (
            <>
              , <span className="text-muted">Tables:</span>{' '}
              {data.objects.map((object) => object.object_name).join(', ')}
            </>
          )}
        </div>
      </td>
      <td style={{ width: 200 }}>
        <h6>
          {data.format.toUpperCase()} - {humanFileSize(data.size, decimalSizes)}
        </h6>
        <HoverTooltip content="Open containing folder">
          <Button
            variant="link"
            size="sm"
            className="p-0 me-3"
            onClick={() => bridge.exports.openExportFolder(data.path)}
          >
            <Icon name="document" /> Open Folder
          </Button>
        </HoverTooltip>
        <Button
          variant="link"
          size="sm"
          className="p-0 text-danger"
          aria-label="Delete export"
          data-testid="export-library-delete"
          onClick={() => onDeleteItem(data.id)}
        >
          <Icon name="bin" />
        </Button>
      </td>
    </tr>
  );
});
