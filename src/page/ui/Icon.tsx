// The page's icons: one name for each picture the views use, drawn as inline
// SVG from the lucide set (only the icons named here are bundled; no icon font).
import {
  AlignLeft,
  ArrowDown,
  ArrowLeft,
  ArrowUp,
  Ban,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronsLeft,
  ChevronsRight,
  ChevronUp,
  CircleExclamationPoint,
  CircleOff,
  CircleQuestionMark,
  Code,
  Copy,
  Database,
  Dot,
  Download,
  FileInput,
  EllipsisVertical,
  Eye,
  FileOutput,
  FileText,
  GripVertical,
  House,
  Info,
  List,
  Maximize2,
  MessageSquare,
  Palette,
  Pencil,
  Plus,
  RotateCw,
  Search,
  Server,
  Settings,
  Shield,
  Timer,
  Trash,
  TriangleAlert,
  Undo2,
  X,
  type LucideIcon,
} from 'lucide-react';

const ICONS = {
  copy: Copy,
  check: Check,
  cross: X,
  info: Info,
  question: CircleQuestionMark,
  document: FileText,
  magnifier: Search,
  code: Code,
  edit: Pencil,
  crossedCircle: Ban,
  emptySet: CircleOff,
  chevronUp: ChevronUp,
  chevronDown: ChevronDown,
  server: Server,
  house: House,
  redo: RotateCw,
  cog: Settings,
  palette: Palette,
  eye: Eye,
  download: Download,
  export: FileOutput,
  import: FileInput,
  shield: Shield,
  list: List,
  grip: GripVertical,
  plus: Plus,
  database: Database,
  ellipsisVertical: EllipsisVertical,
  exclamation: CircleExclamationPoint,
  dot: Dot,
  bin: Trash,
  comment: MessageSquare,
  timer: Timer,
  format: AlignLeft,
  chevronLeft: ChevronLeft,
  chevronRight: ChevronRight,
  chevronDoubleLeft: ChevronsLeft,
  chevronDoubleRight: ChevronsRight,
  warning: TriangleAlert,
  arrowUp: ArrowUp,
  arrowDown: ArrowDown,
  arrowLeft: ArrowLeft,
  zoom: Maximize2,
  undo: Undo2,
} as const satisfies Record<string, LucideIcon>;

export type IconName = keyof typeof ICONS;

export function Icon({ name, className }: { name: IconName; className?: string }) {
  const Drawn = ICONS[name];
  // 1em keeps the icon at the size of the text beside it, as a glyph would be.
  return (
    <Drawn
      className={['qx-icon', className].filter(Boolean).join(' ')}
      data-icon={name}
      size="1em"
      aria-hidden="true"
      focusable="false"
    />
  );
}
