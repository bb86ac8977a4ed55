import {
  AirVent,
  ArrowLeftRight,
  BadgeCheck,
  Bell,
  Calendar,
  Camera,
  Car,
  Check,
  ChevronLeft,
  ChevronRight,
  Clock,
  Coffee,
  Ellipsis,
  FileText,
  Headphones,
  History,
  Hourglass,
  House,
  Image,
  Laptop,
  LayoutGrid,
  Link,
  List,
  ListFilter,
  Lock,
  MapPin,
  Mic,
  Monitor,
  Pencil,
  Plus,
  QrCode,
  ReceiptText,
  Refrigerator,
  ScanLine,
  Search,
  Share,
  ShieldCheck,
  Smartphone,
  Sofa,
  Store,
  Trash,
  TriangleAlert,
  User,
  WashingMachine,
  Watch,
  WifiOff,
  Wrench,
  X,
} from 'lucide';
import { iconNodeToPathData, type IconNode } from './iconNode';

/**
 * Drawn here on the 24-unit grid where the line set has no close glyph: a hand from the
 * start side holding up a card, with an arrow carrying it on.
 */
const handoff =
  'M2.5 20.5h3.2l5.6 1.3a2 2 0 0 0 1.4-.1l6.6-3.3a1.6 1.6 0 0 0-1.4-2.9l-4.1 1.8' +
  'M2.5 13.5h3.2l4.2 1.2a1.5 1.5 0 0 1-.8 2.9l-3-.8' +
  'M9.5 4.5h8a1.5 1.5 0 0 1 1.5 1.5v4a1.5 1.5 0 0 1-1.5 1.5h-8A1.5 1.5 0 0 1 8 10V6a1.5 1.5 0 0 1 1.5-1.5z' +
  'M11 8h5' +
  'M4 4.5l-1.5 2 1.5 2' +
  'M2.5 6.5h3';

/** Every key of the app's line icons, in table order, with the source of its glyph. */
const sources = {
  home: House,
  warranty: ShieldCheck,
  plus: Plus,
  scan: ScanLine,
  camera: Camera,
  receipt: ReceiptText,
  image: Image,
  doc: FileText,
  bell: Bell,
  user: User,
  transfer: ArrowLeftRight,
  handoff,
  lock: Lock,
  check: Check,
  verified: BadgeCheck,
  clock: Clock,
  hourglass: Hourglass,
  calendar: Calendar,
  store: Store,
  chain: Link,
  history: History,
  search: Search,
  filter: ListFilter,
  share: Share,
  qr: QrCode,
  // Chevrons keep their direction on a right-to-left page: "chev" is forward (left), "back" right.
  chev: ChevronLeft,
  back: ChevronRight,
  close: X,
  more: Ellipsis,
  edit: Pencil,
  trash: Trash,
  mic: Mic,
  alert: TriangleAlert,
  'wifi-off': WifiOff,
  pin: MapPin,
  wrench: Wrench,
  grid: LayoutGrid,
  list: List,
  washer: WashingMachine,
  tv: Monitor,
  phone: Smartphone,
  laptop: Laptop,
  fridge: Refrigerator,
  ac: AirVent,
  headphones: Headphones,
  car: Car,
  coffee: Coffee,
  watch: Watch,
  sofa: Sofa,
} satisfies Record<string, IconNode | string>;

export type AppIconKey = keyof typeof sources;

export const appIconKeys = Object.keys(sources) as AppIconKey[];

/** Icon key to SVG path data on a 24 × 24 grid whose origin is the top-left corner. */
export const appIconPaths: Readonly<Record<AppIconKey, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(sources).map(([key, source]) => [key, typeof source === 'string' ? source : iconNodeToPathData(source)]),
  ) as Record<AppIconKey, string>,
);

export function isAppIconKey(key: string): key is AppIconKey {
  return Object.prototype.hasOwnProperty.call(appIconPaths, key);
}

const iconPathCache = new Map<string, string>();

/** The path data of a key, looked up once per key for the life of the process; "" for an unknown key. */
export function iconPathFor(key: string): string {
  let path = iconPathCache.get(key);
  if (path === undefined) {
    path = isAppIconKey(key) ? appIconPaths[key] : '';
    iconPathCache.set(key, path);
  }
  return path;
}
