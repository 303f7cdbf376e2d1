/*
 * Draws the controls below a conversation and turns typing, taps and picked pictures into calls on
 * a host object. The host owns the text and the flags for the open panels, so a change becomes
 * visible only when the host redraws. In return the component hands its DOM elements to the host,
 * which measures them to size the message list. A picture is picked, checked, compressed and
 * checked again before the host receives it for upload. The least-height function repeats the
 * layout's numbers so that the page can estimate its room before anything is laid out.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { ConstConfig } from '../../config/const_config';
import type { Contacts } from '../../model/contact';
import { ImagePicker, type PickSource } from '../../platform/picker';
import { imageCompressor } from '../../platform/image_compressor';
import type { BuildContext } from '../../ui/navigator';
import { ScreenUtil, sp, w } from '../../ui/scale';
import { assetUrl } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { NOT_A_PICTURE, pictureSizeRefusal, pictureTypeRefusal } from '../../utils/upload_check';
import { showToast } from '../../ui/overlay';
import { HouseKeeperRoutes } from '../house_keeper/house_keeper_routes';
import { keyboardInset } from './chat_messages';
import { log } from '../../tools/logger';

/** What the bottom area reads and calls of the chat page's state. */
export interface ChatInputHost {
  readonly contact: Contacts;
  /**
   * The two panels are drawn independently of each other, so it is the host that must keep them
   * from both being open: in `ChatDetailPageState`, opening one closes the other.
   */
  showQuick: boolean;
  showTools: boolean;
  showSend: boolean;
  text: string;
  /**
   * Filled by inline ref callbacks, which are new functions at each render, so React passes null
   * and then the element again on each commit. Code that measures these must accept null; the page
   * counts it as height 0.
   */
  bottomElement: HTMLElement | null;
  inputRowElement: HTMLElement | null;
  inputElement: HTMLTextAreaElement | null;
  onQuickButton(): void;
  onAddButton(): void;
  onTextChanged(text: string): void;
  onPhrase(phrase: string): void;
  onSend(): void;
  onFocusChange(focused: boolean): void;
  /**
   * Takes a function, not a promise, so the host decides when the form opens. The page sends the
   * result only if it is a non-empty string and the page is still mounted, so a form closed
   * without one sends nothing.
   */
  onRequirement(openForm: () => Promise<unknown> | undefined): Promise<void>;
  sendPicture(file: File): void;
}

/** Compression of a picture before it is uploaded: quality 70, half its width and height. */
export const PICTURE_QUALITY = 70;
export const PICTURE_SCALE = 0.5;

/**
 * One picture from the camera or the album, compressed; null when none was taken. A file that is no
 * picture, or still too large for the image host once compressed, is refused with a toast.
 */
export async function pickPicture(source: PickSource): Promise<File | null> {
  try {
    const file = await ImagePicker.pickImage({ source, preferredCameraDevice: 'rear' });
    if (!file) return null;
    const wrongType = pictureTypeRefusal(file);
    if (wrongType) return refuse(wrongType);
    const out = await imageCompressor.compress(file, { quality: PICTURE_QUALITY, scale: PICTURE_SCALE });
    if (!out) return refuse(NOT_A_PICTURE);
    // Compression yields a new file, so its type is checked again. The size is checked only here,
    // and only if the type passed: a large original is accepted as long as its compressed form
    // fits.
    const refusal = pictureTypeRefusal(out) ?? pictureSizeRefusal(out);
    return refusal ? refuse(refusal) : out;
  } catch (e) {
    log(String(e));
    return null;
  }
}

function refuse(text: string): null {
  showToast(text);
  return null;
}

/**
 * The bottom area's least height in design units: the button row (6 + 24 + 6), the input row
 * (10 + 50 + 10) and the open panel, the quick phrases (150) or the picture tiles (7 + 56 + 6).
 */
export function bottomAreaLeastHeight(showQuick: boolean, showTools: boolean): number {
  // Gives 256 with the quick phrases, 175 with the tiles and 106 with neither; the phrases win if
  // both flags are set. It must stay a lower bound: `messagesInFirstFrame` subtracts it from the
  // screen, and too large a value would leave visible messages out of the first frame. Change it
  // together with the paddings and heights in `ChatInput`.
  return 6 + 24 + 6 + (10 + 50 + 10) + (showQuick ? 150 : showTools ? 7 + 56 + 6 : 0);
}

const pill = (width: number, selected: boolean): CSSProperties => ({
  width: w(width),
  height: w(24),
  borderRadius: w(12),
  border: 'none',
  background: selected ? '#2196F3' : '#fff',
  color: selected ? '#fff' : '#000',
  fontSize: sp(13),
  padding: 0,
  cursor: 'pointer',
  marginRight: w(10),
});

/** One row of the quick phrases. */
export function makeListTile(phrase: string, onTap: (phrase: string) => void): ReactElement {
  // The phrase doubles as the React key, so phrases in one list must differ. The button role also
  // matters to the page, which removes the input's focus on a press outside such controls.
  return (
    <div
      key={phrase}
      role="button"
      tabIndex={0}
      data-testid="quick-phrase"
      onClick={() => onTap(phrase)}
      style={{ height: w(50), display: 'flex', alignItems: 'center', fontSize: sp(15), color: '#121212', cursor: 'pointer' }}
    >
      {phrase}
    </div>
  );
}

function Tile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      style={{ width: w(56), height: w(56), background: '#fff', borderRadius: w(8), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', marginRight: w(10) }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: w(24), height: w(24) }} />
      <span style={{ fontSize: sp(14), color: '#121212' }}>{label}</span>
    </div>
  );
}

/** The chat page's bottom area: the two buttons, the input row, the quick phrases and the picture tiles. */
export function ChatInput({ host, context }: { host: ChatInputHost; context: BuildContext }) {
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const text = host.text;
  // The field grows with its lines, up to the screen above the keyboard. An empty field is one line,
  // under its least height: it is not measured (a measure lays out the whole page, the conversation too).
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    if (text === '') {
      el.style.height = `${w(50)}px`;
      return;
    }
    // On a 600-pixel screen at one pixel per unit, a 300-pixel keyboard leaves 236. The outer
    // `max` keeps one line's height even when the keyboard leaves less.
    const max = Math.max(w(50), ScreenUtil.screenHeight - w(64) - keyboardInset());
    // `scrollHeight` is never less than the element's current height, so without this reset the
    // field could grow but not shrink after lines are deleted. With a limit of 236, content of 30
    // gives 50, 90 gives 90 and 700 gives 236.
    el.style.height = 'auto';
    el.style.height = `${Math.min(max, Math.max(w(50), el.scrollHeight))}px`;
  });
  const openForm = () => NavigatorUtil.pushNamed(context, HouseKeeperRoutes.requirement, { contact: host.contact });
  // Null covers a cancelled, refused or failed pick alike; `pickPicture` has already shown the
  // toast or logged the error, so nothing remains to be done here.
  const picture = async (source: PickSource) => {
    const file = await pickPicture(source);
    if (file) host.sendPicture(file);
  };
  return (
    <div
      ref={(el) => {
        host.bottomElement = el;
      }}
      data-testid="chat-bottom"
      style={{ background: '#ECECEC', flexShrink: 0 }}
    >
      <div style={{ padding: `${w(6)}px 0 ${w(6)}px ${w(16)}px`, borderBottom: '1px solid #fff', display: 'flex' }}>
        <button type="button" data-selected={host.showQuick ? 'true' : 'false'} onClick={() => host.onQuickButton()} style={pill(95, host.showQuick)}>
          常用语
        </button>
        <button type="button" onClick={() => void host.onRequirement(openForm)} style={pill(105, false)}>
          购房需求
        </button>
      </div>
      <div
        ref={(el) => {
          // The row is measured because it grows with the field: the page subtracts its actual
          // height, not a fixed 70, when a panel opens or the focus changes.
          host.inputRowElement = el;
        }}
        style={{ padding: `${w(10)}px 0 ${w(10)}px ${w(16)}px`, display: 'flex', alignItems: 'center' }}
      >
        <textarea
          ref={(el) => {
            inputRef.current = el;
            host.inputElement = el;
          }}
          aria-label="消息"
          placeholder="对TA发送消息"
          rows={1}
          value={host.text}
          onChange={(e) => host.onTextChanged(e.target.value)}
          onFocus={() => host.onFocusChange(true)}
          onBlur={() => host.onFocusChange(false)}
          style={{
            width: ScreenUtil.screenWidth - w(80),
            minHeight: w(50),
            boxSizing: 'border-box',
            background: '#fff',
            border: '1px solid #fff',
            borderRadius: w(4),
            fontSize: sp(16),
            color: '#7C7C7E',
            padding: w(8),
            resize: 'none',
            outline: 'none',
            fontFamily: 'inherit',
          }}
        />
        <div style={{ width: w(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {host.showSend ? (
            <button
              type="button"
              onClick={() => host.onSend()}
              style={{ fontSize: sp(12), color: '#fff', background: '#2196F3', borderRadius: w(20), border: 'none', padding: `${w(6)}px ${w(8)}px`, cursor: 'pointer' }}
            >
              发送
            </button>
          ) : (
            <img role="button" aria-label="更多" src={assetUrl('assets/images/icon_add.png')} alt="更多" onClick={() => host.onAddButton()} style={{ width: sp(24), height: sp(24), cursor: 'pointer' }} />
          )}
        </div>
      </div>
      {host.showQuick && (
        <div data-testid="quick-phrases" style={{ height: w(150), paddingLeft: w(16), borderTop: '1px solid #fff', overflowY: 'auto', boxSizing: 'border-box' }}>
          {ConstConfig.messageConst.map((p) => makeListTile(p, (phrase) => host.onPhrase(phrase)))}
        </div>
      )}
      {host.showTools && (
        <div data-testid="picture-tiles" style={{ padding: `${w(7)}px 0 ${w(6)}px ${w(16)}px`, borderTop: '1px solid #fff', display: 'flex' }}>
          <Tile icon="assets/images/ic_camera.png" label="相机" onTap={() => void picture('camera')} />
          <Tile icon="assets/images/ic_photo.png" label="相片" onTap={() => void picture('gallery')} />
        </div>
      )}
    </div>
  );
}
