/*
 * Keeps the drafts of all slots in one immutable state, mirrored in a ref so that async work and
 * back-to-back edits read the newest one. A load fills it from the stored or the selected pack,
 * later edits pass through one function that marks them unsaved, and a new state queues a fresh
 * preview of the current slot. Imports, cut-outs, the whole-pack preview and saving run one at a
 * time behind a busy flag. Decoded bitmaps are closed by hand, so work that reads them has to run
 * inside a hold, which puts off closing until the last hold ends.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppInfo } from '../../../core/app-info';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import { showGlassDialog } from '../../../design/shell/show-glass-dialog';
import { useContainer } from '../../../design/use-provider';
import { pickFileWithInput } from '../../../host/web/browser-files';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { IconMaterialPlatform } from '../../community/icon-material-platform';
import { ICON_PACK_SIDE } from '../archive/icon-pack-archive';
import { iconPackSlots } from '../archive/icon-pack-vocabulary';
import { IconBarButton } from '../library_screen/icon-bar-button';
import { pushIconPage } from '../library_screen/icon-page-route';
import {
  barButton,
  barTitle,
  centred,
  compactButton,
  failureText,
  iconPage,
  pageBody,
  secondaryText,
  titleBar,
} from '../library_screen/icon-page-styles';
import { IconSpinner } from '../library_screen/icon-spinner';
import { IconTile } from '../library_screen/icon-tile';
import {
  iconLibraryProvider,
  localIconPackStoreProvider,
  selectedIconPackProvider,
} from '../store/icon-pack-providers';
import type { IconPackForEditing } from '../store/local-icon-pack-store';
import { IconEditorColorDialog } from './icon-editor-color-dialog';
import {
  DEFAULT_BACKGROUND,
  DEFAULT_PLACEMENT,
  effectiveLook,
  ICON_EDITOR_BACKGROUND_MODES,
  type IconEditorBackground,
  type IconEditorBackgroundMode,
  type IconEditorSlot,
  type IconPlacement,
  newSlotDraft,
  PLACEMENT_CONTROLS,
} from './icon-editor-draft';
import {
  COLOURED_EFFECTS,
  DEFAULT_STYLE,
  ICON_EDITOR_EFFECTS,
  type IconEditorColor,
  type IconEditorEffect,
  type IconEditorStyle,
} from './icon-editor-effects';
import {
  decodeEditorPicture,
  decodeStoredIcon,
  type EditorPicture,
  encodePicturePng,
  renderEditorIcon,
} from './icon-editor-render';
import { IconEditorSlider } from './icon-editor-slider';
import { editorStart, firstEmptySlot } from './icon-editor-start';
import { IconEditorSwitch } from './icon-editor-switch';
import { IconPackPreviewPage } from './icon-pack-preview-page';
import { IconPackSaveDialog } from './icon-pack-save-dialog';

// The icon pack editor: one picture for each of the nineteen slots, each placed, styled and
// given a background, rendered small while it is edited and at 512 pixels when it is saved as
// a draft or, once every slot is filled, applied to the home.

type Slot = IconEditorSlot<EditorPicture>;
/**
 * A background's image is a decoded picture too, so it counts among the bitmaps that releaseUnused
 * must find in use.
 */
type Background = IconEditorBackground<EditorPicture>;

/**
 * Replaced as a whole and never altered in place: renders, saves and the whole-pack preview keep
 * working on the state they captured while newer ones are made.
 */
interface EditorState {
  /** Slot id → its draft; a slot is filled when it has one. */
  readonly slots: ReadonlyMap<string, Slot>;
  /** The style and background of every slot without its own. */
  readonly style: IconEditorStyle;
  /**
   * A draft whose own background is null follows this one; effectiveLook settles which of the two
   * applies.
   */
  readonly background: Background;
}

/**
 * Shared by the first render, each load and the reset, so its map must not be written to; edits
 * copy the map before they set or delete a slot.
 */
const EMPTY_EDITOR: EditorState = { slots: new Map(), style: DEFAULT_STYLE, background: DEFAULT_BACKGROUND };

/**
 * The state of reading the pack. The editing controls are shown only when it is ready; a failure
 * offers a retry that calls readPack again.
 */
type Load =
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'ready' };

/**
 * The state of the current slot's preview. While rendering it may still carry the last PNG, so the
 * old image stays up until the new one replaces it; png is null when there was none, and then a
 * spinner is shown.
 */
type Preview =
  | { readonly status: 'empty' }
  | { readonly status: 'rendering'; readonly png: Uint8Array | null }
  | { readonly status: 'ready'; readonly png: Uint8Array }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * The side in pixels of the previews, both the current slot's and those of the whole pack. Lengths
 * given for 512 pixels shrink with it: a white border of 8 is drawn 4 wide here.
 */
const PREVIEW_SIDE = 256;

/**
 * Gives newSlotDraft the picture with its size beside it, so the draft code need not know what an
 * EditorPicture is.
 */
const asDraftPicture = (picture: EditorPicture) => ({
  picture,
  width: picture.width,
  height: picture.height,
});
/**
 * Only narrows what the file picker offers; decodeEditorPicture still checks the name and the
 * bytes of whatever comes back.
 */
const FILE_TYPES = '.png,.jpg,.jpeg';

/**
 * The editor page. State that is drawn lives in useState; what callbacks must read at once, or
 * what no render shows, lives in refs, because a callback may belong to an earlier render and
 * would otherwise see old values.
 */
export function IconPackEditorScreen({
  strings,
  packId,
  onClose,
}: {
  strings: ReferenceStrings;
  /** The stored pack to go on with, or null for a new pack. */
  packId: string | null;
  /**
   * Called once the user may leave: after a save, with nothing unsaved, or when discarding was
   * confirmed.
   */
  onClose: () => void;
}) {
  const container = useContainer();
  // May be missing. Colour picking, reset, whole-pack preview and save then do nothing, and
  // closing does not ask first, since there is nowhere to show a dialog.
  const root = useRootNavigator();
  const route = usePageRoute();
  const [editor, setEditor] = useState<EditorState>(EMPTY_EDITOR);
  // The newest state, set before React renders it. Two edits in one tick both build on this ref;
  // built on the rendered state, the second would undo the first.
  const editorRef = useRef(editor);
  const [slot, setSlot] = useState('music');
  const [load, setLoad] = useState<Load>({ status: 'pending' });
  const [busy, setBusy] = useState(false);
  // The text of the last failed action, cleared when the next one starts.
  const [error, setError] = useState<string | null>(null);
  const [preview, setPreview] = useState<Preview>({ status: 'empty' });
  // The stored pack being edited, passed back on save so that the store knows what it continues;
  // null for a new pack.
  const existing = useRef<IconPackForEditing | null>(null);
  // What a save needs besides the icons. A ref is enough because only the save dialog shows any of
  // it, and it reads the values when it opens.
  const details = useRef<{ name: string; style: string | null; baseTheme: string; tags: string[] }>({
    name: '',
    style: null,
    baseTheme: 'basic',
    tags: [],
  });
  // True from the first edit until a save succeeds or the user agrees to leave. The back guard and
  // requestClose read it.
  const dirty = useRef(false);
  // The same flag as busy, but in force at once: a second click handled before React has drawn the
  // disabled buttons is still turned away.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  // Asked after each await before touching state: false once the page has unmounted or its route
  // is no longer active. Without a route only mounting counts.
  const isActive = useCallback(() => mounted.current && (route?.active ?? true), [route]);
  // Every picture the editor decoded. One no draft or background uses any more is released
  // once nothing renders; all of them when the editor has closed and the last render ended.
  const pictures = useRef(new Set<EditorPicture>());
  // How many holds are open. They nest: a save holds once for itself and once more for each render
  // inside it, so a finished render brings the count from 2 to 1 and closes nothing.
  const pending = useRef(0);
  // Puts a decoded picture in the editor's care. From then on it is closed by releaseUnused unless
  // a draft or a background has taken it by the time the holds end.
  const own = useCallback((picture: EditorPicture) => {
    pictures.current.add(picture);
    return picture;
  }, []);
  // Collects the pictures the newest state refers to and closes the rest. After unmounting nothing
  // counts as in use, so every picture goes. It does nothing while a hold is open, and the end of
  // the last hold calls it again.
  const releaseUnused = useCallback(() => {
    if (pending.current > 0) return;
    const inUse = new Set<EditorPicture>();
    if (mounted.current) {
      const { slots, background } = editorRef.current;
      if (background.image) inUse.add(background.image);
      // A draft keeps its whole picture beside the cut-out, because the user can go back to it;
      // both must stay open.
      for (const each of slots.values()) {
        inUse.add(each.picture);
        if (each.cutout) inUse.add(each.cutout);
        if (each.background?.image) inUse.add(each.background.image);
      }
    }
    // Deleting from a Set while looping over it is well defined in JavaScript, so no copy is
    // needed. A closed picture leaves the set and is not closed twice.
    for (const picture of pictures.current) {
      if (inUse.has(picture)) continue;
      picture.bitmap.close();
      pictures.current.delete(picture);
    }
  }, []);
  // Runs work with all pictures kept open. A picture may thus be decoded and owned well before a
  // draft refers to it, without being closed in between.
  const hold = useCallback(
    async <T,>(work: () => Promise<T>): Promise<T> => {
      pending.current++;
      try {
        return await work();
      } finally {
        // The count drops first, since releaseUnused returns early while it is above zero. Being
        // in finally, both steps also follow a failed render.
        pending.current--;
        releaseUnused();
      }
    },
    [releaseUnused],
  );
  // Draws one icon inside a hold. Without it, an edit that replaces the picture could close the
  // bitmap before it has been drawn.
  const render = useCallback(
    (draft: Slot, look: { style: IconEditorStyle; background: Background }, side: number) =>
      hold(() => renderEditorIcon(draft, look.style, look.background, side)),
    [hold],
  );

  /** Every edit: the new state, marked unsaved; pictures it no longer uses are let go. */
  const change = useCallback(
    (mutate: (old: EditorState) => EditorState) => {
      // The ref is set before releaseUnused runs, because that function reads it to learn what is
      // in use; in the other order a picture just added would be closed and one just dropped would
      // stay.
      const next = mutate(editorRef.current);
      editorRef.current = next;
      dirty.current = true;
      setEditor(next);
      releaseUnused();
    },
    [releaseUnused],
  );

  // Each load replaces the one before: the pictures of one that was overtaken are let go.
  const loadGeneration = useRef(0);
  // Reads the pack and decodes its icons into drafts. It serves the first load, a change of packId
  // and the retry button, so it first empties the state and lets the old pictures go.
  const readPack = useCallback(() => {
    const generation = ++loadGeneration.current;
    // True only for the newest load of a page still active. If a retry starts load 2 while load 1
    // is decoding, load 1 sees 1 against 2 and stops.
    const current = () => isActive() && generation === loadGeneration.current;
    setLoad({ status: 'pending' });
    editorRef.current = EMPTY_EDITOR;
    setEditor(EMPTY_EDITOR);
    releaseUnused();
    // Pictures of this load, kept out of the editor's set until the load has won. No draft refers
    // to them yet, so an owned one could be closed by any releaseUnused that runs meanwhile.
    const decoded: EditorPicture[] = [];
    (async () => {
      const store = await container.read(localIconPackStoreProvider);
      if (!current()) return null;
      // Just one of the two is read: the named pack to go on with, or, for a new pack, the
      // selected one to start from.
      const editing = packId === null ? null : await store.readForEditing(packId);
      const selected = packId === null ? await store.readSelected() : null;
      if (!current()) return null;
      // Throws on a style the app does not know, before anything is decoded; the failure handler
      // below then shows the message.
      const start = editorStart(editing, selected);
      const slots = new Map<string, Slot>();
      for (const icon of start.icons) {
        // One icon after another, so that an overtaken load stops after the picture it is on. The
        // picture is listed before the check, which lets the handler below close it too.
        const picture = await decodeStoredIcon(icon.png);
        decoded.push(picture);
        if (!current()) return null;
        slots.set(icon.slot, newSlotDraft(asDraftPicture(picture), icon.provenance, undefined));
      }
      return { editing, start, slots };
    })().then(
      (loaded) => {
        // Asked once more, since the page may have closed or a new load begun after the last
        // check. Nobody else knows these bitmaps, so they are closed here.
        if (loaded === null || !current()) {
          for (const picture of decoded) picture.bitmap.close();
          return;
        }
        // Owning the pictures and storing the drafts happen without an await between them, so
        // releaseUnused cannot run while they are owned but unused.
        for (const picture of decoded) own(picture);
        const { editing, start, slots } = loaded;
        existing.current = editing;
        // Only the drafts come from the pack; the shared style and background start at their
        // defaults. It bypasses change, because a load is not an unsaved edit.
        editorRef.current = { ...EMPTY_EDITOR, slots };
        setEditor(editorRef.current);
        // Used as the save dialog's first values and, for theme and tags, passed through to the
        // store as they were read.
        details.current = {
          name: start.name,
          style: start.style,
          baseTheme: start.baseTheme,
          tags: [...start.tags],
        };
        setLoad({ status: 'ready' });
      },
      (failure: unknown) => {
        // Icons decoded before the failing one are still open; none of them reached a draft.
        for (const picture of decoded) picture.bitmap.close();
        // Only the newest load may show its failure. That of an overtaken one is logged, so that
        // it neither covers the newer load nor gets lost.
        if (current()) setLoad({ status: 'failed', error: failure });
        else console.error(failure);
      },
    );
  }, [container, packId, own, isActive, releaseUnused]);

  useEffect(() => {
    // Set here and not only at creation, because the cleanup below also runs when the effect is
    // run again, for instance for another packId.
    mounted.current = true;
    readPack();
    return () => {
      mounted.current = false;
    };
  }, [readPack]);

  // Once closed for good, the pictures go as soon as no render still reads them.
  useEffect(
    () => () => {
      mounted.current = false;
      // Waits one turn, because React's strict mode unmounts and remounts a component at once in
      // development. By then the remount has set mounted to true again and the pictures stay. If a
      // render is still running, releaseUnused returns and the end of that hold closes them.
      setTimeout(() => {
        if (!mounted.current) releaseUnused();
      }, 0);
    },
    [releaseUnused],
  );

  // The current slot's preview: one render at a time, each waiting for the one before; one
  // superseded before it starts does nothing, and only the latest one's result is shown.
  const previewChain = useRef<Promise<void>>(Promise.resolve());
  // Tells a queued or running preview whether a later edit or slot change has replaced it.
  const previewGeneration = useRef(0);
  // Runs for each new state and each change of slot. The look is worked out here and not when the
  // turn comes, so draft, style and background belong to the same state.
  useEffect(() => {
    const generation = ++previewGeneration.current;
    const draft = editor.slots.get(slot);
    // The number has already gone up, so a render still running for another slot cannot put its
    // image into the empty tile.
    if (!draft) {
      setPreview({ status: 'empty' });
      return;
    }
    const look = effectiveLook(draft, editor);
    // Keeps the image on screen during the render, so that dragging a slider does not make the
    // tile flicker. After an empty or failed preview there is none to keep.
    setPreview((old) => ({ status: 'rendering', png: 'png' in old ? old.png : null }));
    const latest = () => isActive() && generation === previewGeneration.current;
    // If ten changes queue up behind one running render, nine return at once when their turn comes
    // and just the tenth is drawn. Failures are caught inside the step; a rejected chain would
    // skip every later preview.
    previewChain.current = previewChain.current.then(async () => {
      if (!latest()) return;
      try {
        const png = await render(draft, look, PREVIEW_SIDE);
        if (latest()) setPreview({ status: 'ready', png });
      } catch (failure) {
        // An old failure must not hide the preview of a newer edit, so it goes to the log.
        if (latest()) setPreview({ status: 'failed', error: failure });
        else console.error(failure);
      }
    });
  }, [editor, slot, render, isActive]);

  // One close request at a time: a second back while the first still asks is ignored.
  const closing = useRef(false);
  // Leaves the page, after a confirmation if there are unsaved edits. Both the close button and a
  // refused back end up here; while an action runs the request is dropped.
  const requestClose = useCallback(async () => {
    if (busyRef.current || closing.current) return;
    closing.current = true;
    try {
      // Only a clear yes leaves: a dialog closed in another way counts as going on with the edit.
      // The page may also have gone while the question stood, hence the second test.
      if (dirty.current && root) {
        const leave = await showGlassConfirmationDialog(
          root,
          strings.text('home.icon.editor.discard.title'),
          strings.text('home.icon.editor.discard.message'),
          strings.text('home.icon.editor.discard'),
          strings.text('home.icon.editor.keepEditing'),
          { cancelFirst: true },
        );
        if (leave !== true || !isActive()) return;
      }
      // Cleared before onClose, because the guard below reads it and would otherwise still refuse
      // to leave.
      dirty.current = false;
      onClose();
    } finally {
      // Reset however the question ended, or the close button would stay dead after one "keep
      // editing".
      closing.current = false;
    }
  }, [isActive, onClose, root, strings]);

  // The user's back leaves at once only when nothing is unsaved; else it asks first.
  useEffect(
    () =>
      route?.guardBack({
        // Read from the refs at the moment of the back, so the guard need not be set again for
        // every edit.
        refusesBack: () => busyRef.current || dirty.current,
        backRefused: () => void requestClose(),
      }),
    [route, requestClose],
  );

  // Runs one longer action with the page marked busy. It returns the failure, or null, instead of
  // throwing, so callers that don't wait for it cause no unhandled rejection. It does not test the
  // busy flag itself; that has to be done before calling it.
  const run = async (action: () => Promise<void>) => {
    busyRef.current = true;
    setBusy(true);
    setError(null);
    let failure: unknown = null;
    try {
      // The hold spans the whole action: a picture it decodes stays open until it is in a draft,
      // and is closed at the end if the action gave up.
      await hold(action);
    } catch (caught) {
      failure = caught;
    }
    // Cleared before the test for an inactive page, which returns early; otherwise the flag would
    // stay set on a page that becomes active again.
    busyRef.current = false;
    // With no page to show it on, a failure is only logged. It is still returned, so that the
    // caller does not take the action for a success.
    if (!isActive()) {
      if (failure !== null) console.error(failure);
      return failure;
    }
    setBusy(false);
    if (failure !== null) setError(menuFailureText(failure, strings));
    return failure;
  };

  // Taken from the rendered state for drawing; handlers that change something look the draft up
  // again in the newest state.
  const current = editor.slots.get(slot);
  const look = current ? effectiveLook(current, editor) : null;

  /** Edits the current slot's draft. */
  const edit = (mutate: (draft: Slot) => Slot) => {
    // Ignored while an action runs, so that a late slider event cannot alter a draft that is being
    // worked on.
    if (busyRef.current) return;
    const target = slot;
    // The draft is looked up in the state as it is now, and an empty slot leaves that state as it
    // was. The map is copied because earlier states may still be in use by a render or a save.
    change((old) => {
      const draft = old.slots.get(target);
      return draft ? { ...old, slots: new Map(old.slots).set(target, mutate(draft)) } : old;
    });
  };
  const place = (placement: Partial<IconPlacement>) =>
    edit((draft) => ({ ...draft, placement: { ...draft.placement, ...placement } }));
  /** Edits the current slot's effective style: its own, else the shared one. */
  const restyle = (style: Partial<IconEditorStyle>) => {
    const target = slot;
    if (busyRef.current) return;
    // A null style means the slot follows the shared one, so the edit goes there and shows on
    // every slot that also follows it. With a style of its own, only this slot changes.
    change((old) => {
      const draft = old.slots.get(target);
      if (!draft) return old;
      if (draft.style === null) return { ...old, style: { ...old.style, ...style } };
      return {
        ...old,
        slots: new Map(old.slots).set(target, { ...draft, style: { ...draft.style, ...style } }),
      };
    });
  };
  /** Edits the current slot's effective background: its own, else the shared one. */
  const reground = (background: Partial<Background>) => {
    // Has no busy test, unlike restyle: importPicture calls this from inside its own action, while
    // the flag is set, and a test would throw the picked background away. The slot is the one from
    // the render in which the action began.
    const target = slot;
    change((old) => {
      const draft = old.slots.get(target);
      if (!draft) return old;
      if (draft.background === null) return { ...old, background: { ...old.background, ...background } };
      return {
        ...old,
        slots: new Map(old.slots).set(target, {
          ...draft,
          background: { ...draft.background, ...background },
        }),
      };
    });
  };

  /** Lets the user pick a picture, for the slot's draft or for its background. */
  const importPicture = (from: 'files' | 'photos', forBackground: boolean) => {
    if (busyRef.current) return;
    // Remembered from the start, so that the picture lands in the slot it was picked for.
    const target = slot;
    void run(async () => {
      const file =
        from === 'files'
          ? await pickFileWithInput(FILE_TYPES, 'icon_editor_picture_input')
          : await pickFileWithInput('image/*', 'icon_editor_photo_input');
      // A picker closed without a choice ends the action quietly, with no error shown.
      if (!file || !isActive()) return;
      // Owned straight away: if the page has gone by the next line, the end of the action finds
      // the picture unused and closes it.
      const picture = own(await decodeEditorPicture(file));
      if (!isActive()) return;
      if (forBackground) {
        reground({ mode: 'image', image: picture });
        return;
      }
      // The slot's earlier draft, if any, is handed to newSlotDraft along with the new picture.
      // The provenance marks the icon as the user's own, which editorStart carries over into a
      // later pack, unlike a built-in derivative.
      change((old) => ({
        ...old,
        slots: new Map(old.slots).set(
          target,
          newSlotDraft(
            asDraftPicture(picture),
            { kind: 'userImported', redistribution: 'allowed' },
            old.slots.get(target),
          ),
        ),
      }));
    });
  };

  // Asks for a colour, starting from the one in force, and applies it only if one was chosen. The
  // apply callback comes from the render of the click, so it changes the slot that was current
  // then.
  const pickColor = async (initial: IconEditorColor, apply: (color: IconEditorColor) => void) => {
    if (busyRef.current || !root) return;
    const color = await showGlassDialog<IconEditorColor | null>(
      (close) => <IconEditorColorDialog strings={strings} initial={initial} close={close} />,
      root,
    );
    if (color && isActive()) apply(color);
  };

  /** Cuts the subject out of the draft's picture, or goes back to the whole picture. */
  const cutout = () => {
    const draft = current;
    if (!draft || busyRef.current) return;
    // Going back needs no new decoding, since the whole picture was kept. The white border stays
    // as it is, even if the cut-out had brought it in.
    if (draft.cutout) {
      edit((old) => ({ ...old, cutout: null }));
      return;
    }
    const target = slot;
    void run(async () => {
      // The service gets the picture as decoded, without placement, style or background, so the
      // cut-out can take its place under the same placement.
      const png = await encodePicturePng(draft.picture);
      if (!isActive()) return;
      const answer = await IconMaterialPlatform.convert('cutout', png);
      if (!isActive()) return;
      const cut = own(await decodeStoredIcon(answer));
      // renderEditorIcon places a cut-out by its own size. One trimmed from 1,024 x 1,024 to 600 x
      // 800 would be scaled and centred differently from the picture it replaces, so it is
      // refused; the end of the action closes it.
      if (cut.width !== draft.picture.width || cut.height !== draft.picture.height) {
        throw new Error('The subject service changed the icon material canvas extent');
      }
      if (!isActive()) return;
      change((old) => {
        const now = old.slots.get(target);
        // Compares the picture object itself: if the slot was emptied or given another picture
        // meanwhile, the cut-out belongs to nothing and the state stays.
        if (now?.picture !== draft.picture) return old;
        // A first cut-out gets a visible border: 0 becomes 8, which is 8 pixels in a 512 pixel
        // icon. A border already set, say 20, is kept.
        const whiteBorder = now.placement.whiteBorder === 0 ? 8 : now.placement.whiteBorder;
        return {
          ...old,
          slots: new Map(old.slots).set(target, {
            ...now,
            cutout: cut,
            placement: { ...now.placement, whiteBorder },
          }),
        };
      });
    });
  };

  // True when each slot has a draft. Applying and the whole-pack preview need it; saving a draft
  // needs just one filled slot.
  const complete = iconPackSlots.every((each) => editor.slots.has(each));

  /** Makes the first empty slot current; not a change. */
  const goToNextEmpty = () => {
    // Searches from the start of the slot order and not from the current slot, so it can also jump
    // backwards.
    const next = firstEmptySlot(editorRef.current.slots);
    if (next !== null) setSlot(next);
  };

  // Empties the current slot and leaves the shared style and background alone. Its pictures are
  // closed by change, or after the last running hold.
  const removeCurrent = () => {
    if (busyRef.current) return;
    const target = slot;
    change((old) => {
      if (!old.slots.has(target)) return old;
      const slots = new Map(old.slots);
      slots.delete(target);
      return { ...old, slots };
    });
  };

  /** After a confirmation, every slot empty and the shared look as it started. */
  const resetAll = async () => {
    if (busyRef.current || !root) return;
    const confirmed = await showGlassConfirmationDialog(
      root,
      strings.text('home.icon.editor.resetAll.title'),
      strings.text('home.icon.editor.resetAll.message'),
      strings.text('home.icon.editor.reset'),
      strings.text('home.icon.editor.cancel'),
      { cancelFirst: true },
    );
    if (confirmed !== true || !isActive()) return;
    // Goes through change, so it counts as an unsaved edit and frees the pictures. The pack being
    // edited and its name, style and tags stay, so a later save still continues that pack.
    change(() => EMPTY_EDITOR);
    setSlot('music');
  };

  /** Renders every icon small and shows the whole pack. */
  const showPreview = () => {
    if (busyRef.current || !root || !complete) return;
    // One state for the whole run, so that all icons show the same shared look.
    const shown = editorRef.current;
    const icons = new Map<string, Uint8Array>();
    void run(async () => {
      // Drawn one after another, which keeps a single icon's canvases in use at a time and lets
      // the loop stop early when the page has gone.
      for (const each of iconPackSlots) {
        const draft = shown.slots.get(each);
        if (!draft) continue;
        if (!isActive()) return;
        icons.set(each, await render(draft, effectiveLook(draft, shown), PREVIEW_SIDE));
      }
    }).then((failure) => {
      // The loop may have ended early without failing, so the number of icons is checked too; only
      // a full set opens the page.
      if (failure !== null || !isActive() || icons.size !== iconPackSlots.length) return;
      void pushIconPage(root, 'icon-pack-preview', (close) => (
        <IconPackPreviewPage strings={strings} icons={icons} onClose={close} />
      ));
    });
  };

  // Opens the save dialog. With apply false the filled slots are stored as a draft, with true the
  // pack is applied as well; the button for that is enabled only when all slots are filled.
  const save = async (apply: boolean) => {
    if (busyRef.current || !root) return;
    await showGlassDialog<boolean>(
      (close) => (
        <IconPackSaveDialog
          strings={strings}
          initialName={details.current.name}
          initialStyle={details.current.style}
          close={(saved) => {
            // The dialog closes first and the page after it. The unsaved mark is cleared in
            // between, so the back guard lets the page go.
            close(saved);
            if (saved && isActive()) {
              dirty.current = false;
              onClose();
            }
          }}
          save={async (name, style) => {
            // Kept before the attempt: if saving fails and the dialog is opened again, it starts
            // with the name and style just entered. Theme and tags stay as loaded.
            details.current = { ...details.current, name, style };
            const failure = await run(async () => {
              const saved = editorRef.current;
              // Filtered from iconPackSlots, so the icons are written in slot order and not in the
              // order in which the user filled them.
              const slots = iconPackSlots.filter((each) => saved.slots.has(each));
              const icons = new Map<string, Uint8Array>();
              for (const each of slots) {
                const draft = saved.slots.get(each) as Slot;
                // Drawn anew at the full icon side from the draft's pictures; the small previews
                // are not enlarged.
                icons.set(each, await render(draft, effectiveLook(draft, saved), ICON_PACK_SIDE));
                // Leaving during the renders stops the save here, before the store has been
                // touched.
                if (!isActive()) return;
              }
              const store = await container.read(localIconPackStoreProvider);
              const version = await AppInfo.version();
              // The last point at which closing the page prevents the save; after it, the write is
              // no longer held back.
              if (!isActive()) return;
              // A new pack passes false for communitySync, an existing one null. The provenance is
              // cloned, so the store receives objects that no draft shares.
              await store.saveEditedPack({
                appVersion: version,
                apply,
                baseTheme: details.current.baseTheme,
                communitySync: existing.current === null ? false : null,
                existing: existing.current,
                icons,
                name,
                primaryStyle: style,
                provenance: new Map(
                  slots.map((each) => [each, structuredClone((saved.slots.get(each) as Slot).provenance)]),
                ),
                styleTags: details.current.tags,
              });
              if (isActive()) {
                // The library list and the selected pack were read before the save; invalidating
                // both providers makes them be read again.
                container.invalidate(iconLibraryProvider);
                container.invalidate(selectedIconPackProvider);
              }
            });
            // run has turned the failure into a return value, so it is thrown again here to let
            // the waiting dialog learn that the save failed.
            if (failure !== null) throw failure;
          }}
        />
      ),
      root,
      { barrierDismissible: false, backDismissible: false },
    );
  };

  // Joins a translated label and a value that has already been formatted.
  const sliderLabel = (key: string, value: string) => `${strings.text(key)}: ${value}`;
  // Rounds for display only; the sliders have no fixed step and the draft keeps the fraction.
  const whole = (value: number) => Math.round(value).toLocaleString(strings.languageTag);
  // Scale and offsets are stored as fractions and shown as percentages: 1.25 reads 125%, an offset
  // of -0.3 reads -30%. A rotation of 45.4 reads 45°, and border and corner radius are plain
  // numbers.
  const shownValue = (field: keyof IconPlacement, value: number) =>
    field === 'rotation'
      ? `${whole(value)}°`
      : field === 'scale' || field === 'horizontal' || field === 'vertical'
        ? `${whole(value * 100)}%`
        : whole(value);
  /** The sliders of the placement fields that `shows` picks, set to the given placement. */
  const placementSliders = (placement: IconPlacement, shows: (field: keyof IconPlacement) => boolean) =>
    PLACEMENT_CONTROLS.filter((control) => shows(control.field)).map((control) => (
      <IconEditorSlider
        key={control.field}
        control={control}
        value={placement[control.field]}
        label={sliderLabel(control.key, shownValue(control.field, placement[control.field]))}
        disabled={busy}
        onChange={(value) => place({ [control.field]: value })}
      />
    ));
  const row = { display: 'flex', gap: 8, flexWrap: 'wrap' } as const;
  const largeTitle = { fontSize: 20, fontWeight: 700 } as const;
  const field = { display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13 } as const;

  // Buttons and inputs are disabled one by one while busy, but the slot chips are plain divs that
  // cannot be, so the whole page also stops taking pointer events. Controls that need a draft
  // appear only when the current slot has one; import, slot list, draft saving and reset are there
  // for an empty slot too.
  return (
    <div data-testid="icon_pack_editor" style={{ ...iconPage, pointerEvents: busy ? 'none' : undefined }}>
      <div style={titleBar}>
        <IconBarButton
          testId="icon_editor_close"
          label={strings.text('home.icon.editor.close')}
          glyph="✕"
          disabled={busy}
          onClick={() => void requestClose()}
        />
        <div style={barTitle}>{strings.text('home.icon.editor.title')}</div>
        <button
          type="button"
          data-testid="icon_editor_apply"
          style={{ ...barButton, fontSize: 16 }}
          disabled={busy || !complete}
          onClick={() => void save(true)}
        >
          {strings.text('home.icon.editor.apply')}
        </button>
      </div>
      {load.status === 'pending' && (
        <div style={centred}>
          <IconSpinner />
        </div>
      )}
      {load.status === 'failed' && (
        <div style={centred}>
          <div style={failureText}>{menuFailureText(load.error, strings)}</div>
          <button type="button" style={compactButton} onClick={readPack}>
            {strings.text('action.retry')}
          </button>
        </div>
      )}
      {load.status === 'ready' && (
        <div style={pageBody}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <div style={largeTitle}>{strings.text('home.icon.editor.progress.title')}</div>
            <div data-testid="icon_editor_progress" style={secondaryText}>
              {strings.format('home.icon.editor.progress.count', [editor.slots.size, iconPackSlots.length])}
            </div>
            <div style={secondaryText}>{strings.text('home.icon.editor.progress.help')}</div>
          </div>
          <button
            type="button"
            data-testid="icon_editor_preview_all"
            style={compactButton}
            disabled={busy || !complete}
            onClick={showPreview}
          >
            ▦ {strings.text('home.icon.editor.preview')}
          </button>
          <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
            <div
              data-rendering={preview.status === 'rendering'}
              style={{
                width: 148,
                height: 148,
                flex: 'none',
                borderRadius: 24,
                background: 'rgba(255,255,255,0.06)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 40,
                opacity: current ? 1 : 0.5,
                position: 'relative',
              }}
            >
              {preview.status === 'empty' && '+'}
              {preview.status === 'failed' && (
                <div style={{ ...failureText, fontSize: 12 }}>{menuFailureText(preview.error, strings)}</div>
              )}
              {'png' in preview && preview.png && (
                <IconTile testId="icon_editor_preview" bytes={preview.png} size={148} />
              )}
              {preview.status === 'rendering' && !preview.png && <IconSpinner />}
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <div style={largeTitle}>{strings.text(`home.icon.slot.${slot}`)}</div>
              <div data-testid="icon_editor_status" style={secondaryText}>
                {strings.text(current ? 'home.icon.editor.status.ready' : 'home.icon.editor.status.empty')}
              </div>
            </div>
          </div>
          <div style={{ ...secondaryText, display: 'flex', flexDirection: 'column', gap: 4 }}>
            {current && <div>{strings.text('home.icon.editor.asset.image')}</div>}
            <div>{strings.text('home.icon.editor.output')}</div>
            <div>{strings.text('home.icon.editor.import.formats')}</div>
          </div>
          <div style={row}>
            <button
              type="button"
              data-testid="icon_editor_import"
              style={compactButton}
              disabled={busy}
              onClick={() => importPicture('files', false)}
            >
              {strings.text(current ? 'home.icon.editor.replace.file' : 'home.icon.editor.import.files')}
            </button>
            <button
              type="button"
              data-testid="icon_editor_import_photo"
              style={compactButton}
              disabled={busy}
              onClick={() => importPicture('photos', false)}
            >
              {strings.text(current ? 'home.icon.editor.replace.photo' : 'home.icon.editor.import.photos')}
            </button>
          </div>
          {current && look && (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              <button
                type="button"
                data-testid="icon_editor_cutout"
                style={compactButton}
                disabled={busy}
                onClick={cutout}
              >
                {strings.text(current.cutout ? 'home.icon.editor.restoreSource' : 'home.icon.editor.cutout')}
              </button>
              {placementSliders(current.placement, (field) => field === 'whiteBorder')}
              <div style={secondaryText}>{strings.text('home.icon.editor.cutout.help')}</div>
              <IconEditorSwitch
                testId="icon_editor_effect_all"
                label={strings.text('home.icon.editor.effect.all')}
                on={current.style === null}
                disabled={busy}
                onChange={(on) => edit((draft) => ({ ...draft, style: on ? null : { ...editor.style } }))}
              />
              <select
                data-testid="icon_editor_effect"
                aria-label={strings.text('home.icon.editor.effect')}
                value={look.style.effect}
                disabled={busy}
                style={compactButton}
                onKeyDown={(event) => event.stopPropagation()}
                onChange={(event) => restyle({ effect: event.target.value as IconEditorEffect })}
              >
                {ICON_EDITOR_EFFECTS.map((effect) => (
                  <option key={effect} value={effect}>
                    {strings.text(`home.icon.editor.effect.${effect}`)}
                  </option>
                ))}
              </select>
              {look.style.effect !== 'none' && (
                <>
                  <label style={field}>
                    {sliderLabel('home.icon.editor.effect.intensity', `${whole(look.style.amount * 100)}%`)}
                    <input
                      type="range"
                      data-testid="icon_editor_amount"
                      min={0}
                      max={100}
                      step="any"
                      value={look.style.amount * 100}
                      disabled={busy}
                      onKeyDown={(event) => event.stopPropagation()}
                      onChange={(event) => restyle({ amount: Number(event.target.value) / 100 })}
                    />
                  </label>
                  {COLOURED_EFFECTS.has(look.style.effect) && (
                    <button
                      type="button"
                      data-testid="icon_editor_effect_color"
                      style={compactButton}
                      disabled={busy}
                      onClick={() => void pickColor(look.style.color, (color) => restyle({ color }))}
                    >
                      {strings.text('home.icon.editor.effect.color')}
                    </button>
                  )}
                  <div style={secondaryText}>{strings.text('home.icon.editor.effect.help')}</div>
                </>
              )}
              <button
                type="button"
                data-testid="icon_editor_reset"
                style={compactButton}
                disabled={busy}
                onClick={() => place({ ...DEFAULT_PLACEMENT, whiteBorder: current.placement.whiteBorder })}
              >
                {strings.text('home.icon.editor.resetPosition')}
              </button>
              {placementSliders(
                current.placement,
                (field) => field !== 'whiteBorder' && field !== 'cornerRadius',
              )}
              <IconEditorSwitch
                testId="icon_editor_background_all"
                label={strings.text('home.icon.editor.background.all')}
                on={current.background === null}
                disabled={busy}
                onChange={(on) =>
                  edit((draft) => ({ ...draft, background: on ? null : { ...editor.background } }))
                }
              />
              <select
                data-testid="icon_editor_background"
                aria-label={strings.text('home.icon.editor.background')}
                value={look.background.mode}
                disabled={busy}
                style={compactButton}
                onKeyDown={(event) => event.stopPropagation()}
                onChange={(event) => {
                  // Changing the mode leaves the background's picture in place, so going from
                  // image to colour and back does not ask again. If the picker is closed without a
                  // choice, the mode was never changed and the select shows the old one.
                  const mode = event.target.value as IconEditorBackgroundMode;
                  // A picture background without a picture asks for one; the mode follows it.
                  if (mode === 'image' && !look.background.image) importPicture('files', true);
                  else reground({ mode });
                }}
              >
                {ICON_EDITOR_BACKGROUND_MODES.map((mode) => (
                  <option key={mode} value={mode}>
                    {strings.text(`home.icon.editor.background.${mode}`)}
                  </option>
                ))}
              </select>
              {look.background.mode === 'color' && (
                <button
                  type="button"
                  data-testid="icon_editor_background_color"
                  style={compactButton}
                  disabled={busy}
                  onClick={() => void pickColor(look.background.color, (color) => reground({ color }))}
                >
                  {strings.text('home.icon.editor.background.pickColor')}
                </button>
              )}
              {look.background.mode === 'image' && (
                <div style={row}>
                  <button
                    type="button"
                    data-testid="icon_editor_background_file"
                    style={compactButton}
                    disabled={busy}
                    onClick={() => importPicture('files', true)}
                  >
                    {strings.text('home.icon.editor.background.file')}
                  </button>
                  <button
                    type="button"
                    data-testid="icon_editor_background_photo"
                    style={compactButton}
                    disabled={busy}
                    onClick={() => importPicture('photos', true)}
                  >
                    {strings.text('home.icon.editor.background.photo')}
                  </button>
                </div>
              )}
              <div style={row}>
                {(
                  [
                    ['square', 0, 'home.icon.editor.shape.square'],
                    ['circle', 256, 'home.icon.editor.shape.circle'],
                  ] as const
                ).map(([shape, cornerRadius, key]) => (
                  <button
                    key={shape}
                    type="button"
                    data-testid={`icon_editor_shape_${shape}`}
                    style={compactButton}
                    disabled={busy}
                    onClick={() => place({ cornerRadius })}
                  >
                    {strings.text(key)}
                  </button>
                ))}
              </div>
              {placementSliders(current.placement, (field) => field === 'cornerRadius')}
              <div style={row}>
                <button
                  type="button"
                  data-testid="icon_editor_next_empty"
                  style={compactButton}
                  disabled={busy || complete}
                  onClick={goToNextEmpty}
                >
                  {strings.text('home.icon.editor.nextEmpty')}
                </button>
                <button
                  type="button"
                  data-testid="icon_editor_remove"
                  style={compactButton}
                  disabled={busy}
                  onClick={removeCurrent}
                >
                  {strings.text('home.icon.editor.remove')}
                </button>
              </div>
            </div>
          )}
          <div role="listbox" aria-label={strings.text('home.icon.editor.title')} style={row}>
            {iconPackSlots.map((each) => (
              <div
                key={each}
                role="option"
                tabIndex={-1}
                aria-selected={each === slot}
                data-testid={`icon_editor_slot_${each}`}
                data-filled={editor.slots.has(each)}
                onClick={() => setSlot(each)}
                onKeyDown={() => {}}
                style={{
                  padding: '6px 12px',
                  borderRadius: 16,
                  fontSize: 13,
                  background: each === slot ? 'rgba(77,163,255,0.35)' : 'rgba(255,255,255,0.08)',
                }}
              >
                {strings.text(`home.icon.slot.${each}`)}
                {editor.slots.has(each) ? ' ✓' : ''}
              </div>
            ))}
          </div>
          <button
            type="button"
            data-testid="icon_editor_save_draft"
            style={{ ...compactButton, height: 46, fontSize: 16 }}
            disabled={busy || editor.slots.size === 0}
            onClick={() => void save(false)}
          >
            {strings.text('home.icon.editor.saveDraft')}
          </button>
          <button
            type="button"
            data-testid="icon_editor_reset_all"
            style={compactButton}
            disabled={busy}
            onClick={() => void resetAll()}
          >
            {strings.text('home.icon.editor.resetAll')}
          </button>
          {busy && <IconSpinner />}
          {error !== null && (
            <div data-testid="icon_editor_error" style={failureText}>
              {error}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
