import {
  BadgeCheck,
  Bell,
  Calendar,
  CalendarCheck,
  CameraOff,
  Check,
  ChevronDown,
  ChevronLeft,
  CircleAlert,
  CircleCheck,
  CircleX,
  CloudOff,
  CloudUpload,
  Flashlight,
  FlashlightOff,
  Image,
  ImageOff,
  ImagePlus,
  Info,
  Link,
  Nfc,
  Package,
  Pencil,
  Phone,
  RefreshCw,
  ShieldCheck,
  ShieldOff,
  Store,
  Timer,
  TimerOff,
  Trash,
  WifiOff,
  X,
} from 'lucide';
import { iconNodeToPathData } from './iconNode';

/**
 * The general-purpose icons that toasts, the error view, notice cards and chips take, apart from
 * the app's own line set; drawn the same way (24-unit grid, round line ends).
 */
const toolkitSources = {
  infoOutline: Info,
  checkCircle: CircleCheck,
  errorOutline: CircleAlert,
  wifiOff: WifiOff,
  cloudOff: CloudOff,
  sync: RefreshCw,
  deleteOutline: Trash,
  // Forward on a right-to-left page points left.
  chevronForward: ChevronLeft,
  close: X,
  phone: Phone,
  image: Image,
  brokenImage: ImageOff,
  addPhoto: ImagePlus,
  cameraOff: CameraOff,
  // The transfer screens' NFC hints and the scanner's torch.
  nfc: Nfc,
  flashlight: Flashlight,
  flashlightOff: FlashlightOff,
  inventory: Package,
  storefront: Store,
  edit: Pencil,
  calendar: Calendar,
  calendarCheck: CalendarCheck,
  timer: Timer,
  link: Link,
  notification: Bell,
  verifiedShield: ShieldCheck,
  crossedShield: ShieldOff,
  verifiedBadge: BadgeCheck,
  // The trailing mark of a field that opens a picker.
  expandMore: ChevronDown,
  cloudUpload: CloudUpload,
  // The marks of a transfer's outcome.
  check: Check,
  cancel: CircleX,
  timerOff: TimerOff,
};

export type ToolkitIcon = keyof typeof toolkitSources;

export const toolkitIconPaths: Readonly<Record<ToolkitIcon, string>> = Object.freeze(
  Object.fromEntries(Object.entries(toolkitSources).map(([key, node]) => [key, iconNodeToPathData(node)])) as Record<ToolkitIcon, string>,
);
