import { IonIcon, IonModal } from '@ionic/react';
import { close, wifi } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { platform } from '../../../platform/platform';
import { useShell } from '../../nav/shell';
import { isGateway } from '../dlna/cache_device_list';
import type { KivoAssistDevice } from '../dlna/kivo_assist_device';
import { LeBoPicker, type LeBoPickerOptions, pickDevice } from '../dlna/le_bo_picker';
import './kivo_assist_le_bo_bottom_sheet_view.css';

export const PICKER_TITLE = '请选择投屏设备';
export const PICKER_HELP = '以下情况会导致搜不到设备\n- 电视无投屏功能\n- 移动设备和电视未连接到同一Wi-Fi';

interface KivoAssistLeBoBottomSheetViewProps {
  onProjectionClick: (device: KivoAssistDevice) => void;
  onClose: () => void;
  pickerOptions?: LeBoPickerOptions;
}

function RouterIcon() {
  return (
    <svg viewBox="0 0 24 24" className="kivo-lebo-router" aria-hidden="true">
      <rect x="3" y="13" width="18" height="7" rx="2" fill="currentColor" />
      <path d="M7 13 5 5M17 13l2-8" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />
      <circle cx="7.5" cy="16.5" r="1.2" fill="#fff" />
      <circle cx="11" cy="16.5" r="1.2" fill="#fff" />
    </svg>
  );
}

function EmptyView() {
  return (
    <div className="kivo-lebo-empty">
      <div className="kivo-lebo-empty-head">
        <span className="kivo-lebo-empty-title">{PICKER_TITLE}</span>
        <span className="kivo-lebo-spinner" role="progressbar" aria-label="正在搜索设备" />
      </div>
      <p className="kivo-lebo-help">{PICKER_HELP}</p>
    </div>
  );
}

/** The cast picker: searches while open and lists every device the process has found. */
export function KivoAssistLeBoBottomSheetView({
  onProjectionClick,
  onClose,
  pickerOptions,
}: KivoAssistLeBoBottomSheetViewProps) {
  const [shown, setShown] = useState<[string, KivoAssistDevice][]>([]);
  const [options] = useState(pickerOptions);

  useEffect(() => {
    const picker = new LeBoPicker((devices) => setShown([...devices]), options);
    picker.open();
    return () => picker.dispose();
  }, [options]);

  const choose = (key: string, device: KivoAssistDevice) => {
    const outcome = pickDevice(key, device);
    if (outcome.kind === 'gateway') {
      platform().toast.show(outcome.message);
      return;
    }
    onProjectionClick(outcome.device);
    onClose();
  };

  if (shown.length === 0) return <EmptyView />;
  return (
    <ul className="kivo-lebo-list" aria-label="投屏设备">
      {shown.map(([key, device]) => (
        <li key={key}>
          <button type="button" className="kivo-lebo-card" onClick={() => choose(key, device)}>
            <span className="kivo-lebo-avatar">
              {isGateway(key, device) ? <RouterIcon /> : <IonIcon icon={wifi} aria-hidden="true" />}
            </span>
            <span className="kivo-lebo-name">{device.info.friendlyName}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

interface KivoAssistLeBoSheetProps {
  open: boolean;
  /** the current lesson's address: a fresh picker for every lesson */
  sheetKey: string;
  onProjectionClick: (device: KivoAssistDevice) => void;
  onClose: () => void;
}

/** A tap on the sheet where no control is only takes the keyboard focus away. */
function dropFocus(event: { target: EventTarget; currentTarget: EventTarget }): void {
  if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement) {
    document.activeElement.blur();
  }
}

/** The sheet's breakpoints: fully open, or swiped down and gone. */
const SHEET_BREAKPOINTS = [0, 1];

/**
 * The picker as a bottom sheet with rounded corners over a dimmed page. It closes with its close
 * control, a tap on the page above it, a swipe down, or back, so that a search that finds nothing
 * never holds the user.
 */
export function KivoAssistLeBoSheet({
  open,
  sheetKey,
  onProjectionClick,
  onClose,
}: KivoAssistLeBoSheetProps) {
  const { stack } = useShell();
  useEffect(() => (open ? stack.addBackGuard(onClose) : undefined), [open, stack, onClose]);
  return (
    <IonModal
      className="kivo-lebo-sheet"
      isOpen={open}
      breakpoints={SHEET_BREAKPOINTS}
      initialBreakpoint={1}
      onDidDismiss={onClose}
      aria-label="投屏设备"
    >
      <div className="kivo-lebo-sheet-body" onPointerDown={dropFocus}>
        <div className="kivo-lebo-sheet-header">
          <button type="button" className="kivo-lebo-sheet-close" aria-label="关闭" onClick={onClose}>
            <IonIcon aria-hidden="true" icon={close} />
          </button>
        </div>
        <div className="kivo-lebo-sheet-content">
          <KivoAssistLeBoBottomSheetView
            key={sheetKey}
            onProjectionClick={onProjectionClick}
            onClose={onClose}
          />
        </div>
      </div>
    </IonModal>
  );
}
