/** Page 4 of the wizard: the advert's photos, picked from the gallery or the camera, in the seller's order. */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { PickedFile } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { InfoOutlineIcon, showBottomSheet, showSnackBar } from '../../widgets/ui';
import { deleteIcon } from './new_ad_features';
import { addIcon, cameraIcon, galleryIcon } from './new_ad_icons';
import { photoAllowance, useWizard, type WizardStore } from './new_ad_state';

import styles from './new_ad_screen.module.css';

export const ONE_WRONG_FORMAT = 'An image was in the wrong format and was removed.';
export const SOME_WRONG_FORMAT = 'Some images were in the wrong format and were removed.';
export const tooManyPhotos = (allowance: number) =>
  `Only a maximum of ${allowance} pictures allowed for your account!`;

/**
 * Both how long one message stays and how far apart two start, so the second appears as the first
 * ends.
 */
const MESSAGE_MS = 2500;

/** A hint led by "ⓘ": the mark is drawn as an icon, as the app's font has no such sign. */
function InfoNote({ text }: { text: string }) {
  return (
    <p className={styles.photoNote}>
      <InfoOutlineIcon size="1.15em" className={styles.noteMark} />
      <span className="vo-visually-hidden">ⓘ</span> {text}
    </p>
  );
}

/** Gallery picks that may join the list: JPEG paths only, up to the allowance, with their messages. */
export function admitPicked(
  picked: readonly PickedFile[],
  already: number,
  allowance: number,
): { files: PickedFile[]; messages: string[] } {
  // One substring covers '.jpg' and '.jpeg' alike.
  const jpeg = picked.filter((f) => f.name.includes('.jp'));
  const removed = picked.length - jpeg.length;
  // The format message goes in before the limit message, and the page shows them in this order.
  const messages: string[] = [];
  if (removed === 1) messages.push(ONE_WRONG_FORMAT);
  else if (removed > 1) messages.push(SOME_WRONG_FORMAT);
  let files = jpeg;
  if (jpeg.length + already > allowance) {
    // With 8 there and 10 allowed, slice(0, 2) keeps the first two picks. The floor of 0 matters
    // when the list already exceeds a reduced allowance: 17 of 15 would give slice(0, -2), which
    // keeps all but the last two instead of none.
    files = jpeg.slice(0, Math.max(0, allowance - already));
    messages.push(tooManyPhotos(allowance));
  }
  return { files, messages };
}

/** The list with the item at `from` moved to `to`, the others closing up. */
export function movePhoto<T>(list: readonly T[], from: number, to: number): T[] {
  // A position out of range, such as the -1 of a failed search, leaves the order as it is; the
  // caller still gets a fresh array.
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length)
    return [...list];
  const out = [...list];
  // `to` counts in the list after the removal: moving 0 to 2 in a, b, c leaves b, c and then puts
  // a at the end.
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item);
  return out;
}

/**
 * One address per picked file, for as long as the file is in the list and the page is shown.
 * A page hidden while kept (or an effect run twice) revokes them: shown again, it makes new ones.
 */
function usePreviews(files: readonly PickedFile[]): Map<PickedFile, string> {
  // Keyed by the file object and kept across renders, so a reordered or longer list reuses the
  // addresses it already has.
  const cache = useRef(new Map<PickedFile, string>());
  const [round, setRound] = useState(0);
  const revoked = useRef(false);
  const map = useMemo(() => {
    const m = cache.current;
    // Where the browser interface is absent the address is empty, and the tile draws a blank box
    // instead of an image.
    const canMake = typeof URL.createObjectURL === 'function';
    for (const f of files) if (!m.has(f)) m.set(f, canMake ? URL.createObjectURL(f.blob) : '');
    // Files that have left the list give their address back here. Deleting from a Map while
    // looping over it is allowed.
    for (const [f, url] of m) {
      if (!files.includes(f)) {
        if (url) URL.revokeObjectURL(url);
        m.delete(f);
      }
    }
    // A copy is returned, as the clean-up below empties the cache itself.
    return new Map(m);
    // `round` asks for new addresses after the old ones were revoked.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [files, round]);
  // Does nothing on the first mount. When the effect runs again after a clean-up, it raises
  // `round`, so the memo finds an empty cache and makes new addresses. Being a layout effect, it
  // does so before the browser paints the revoked ones.
  useLayoutEffect(() => {
    const m = cache.current;
    if (revoked.current) {
      revoked.current = false;
      setRound((r) => r + 1);
    }
    return () => {
      for (const url of m.values()) if (url) URL.revokeObjectURL(url);
      // The cache must be emptied along with the revoking, or the next run would find each file
      // present and reuse a dead address.
      m.clear();
      revoked.current = true;
    };
  }, []);
  return map;
}

/**
 * One photo in the sortable grid. The drag listeners sit on the whole item, so the delete button
 * stops its own pointerdown from reaching them; otherwise a long press on the button could begin a
 * drag.
 */
function Tile({
  id,
  src,
  index,
  onDelete,
}: {
  id: string;
  src: string;
  index: number;
  onDelete: () => void;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
  });
  return (
    <li
      ref={setNodeRef}
      className={`${styles.photoTile} ${isDragging ? styles.dragging : ''}`}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      {...attributes}
      {...listeners}
      aria-label={`Photo ${index + 1}`}
    >
      {src ? (
        <img src={src} alt="" className={styles.photo} draggable={false} />
      ) : (
        <span className={styles.photo} />
      )}
      <button
        type="button"
        className={styles.photoDelete}
        aria-label={`Delete photo ${index + 1}`}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={onDelete}
      >
        {deleteIcon}
      </button>
    </li>
  );
}

/**
 * The store's pickedPhotos is the single list behind the page: picking, deleting and dropping
 * write to it, and the tiles are drawn again from it. Its order is the order of the photos.
 */
export function PhotosPage({ store }: { store: WizardStore }) {
  const s = useWizard(store);
  const allowance = photoAllowance(s);
  const previews = usePreviews(s.pickedPhotos);
  // Ids belong to the file object, not to its position or name, so a photo keeps its React key and
  // drag id when it moves, and two picks of the same name stay apart. The weak map lets go of
  // removed files.
  const ids = useRef(new WeakMap<PickedFile, string>());
  const nextId = useRef(0);
  const idOf = (f: PickedFile) => {
    let id = ids.current.get(f);
    if (!id) {
      id = `photo-${++nextId.current}`;
      ids.current.set(f, id);
    }
    return id;
  };
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Messages still waiting are dropped when the page goes, so they do not pop up over another one.
  useEffect(() => {
    const t = timers.current;
    return () => t.forEach(clearTimeout);
  }, []);
  // A press must last 250 ms and stray no more than 8 pixels before it becomes a drag, which
  // leaves taps and scrolling alone. The keyboard sensor needs no such delay.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  /** Messages one after the other at the bottom of the page. */
  const tell = (messages: string[]) =>
    messages.forEach((m, i) => {
      if (i === 0) showSnackBar(m, MESSAGE_MS);
      else timers.current.push(setTimeout(() => showSnackBar(m, MESSAGE_MS), i * MESSAGE_MS));
    });

  const fromGallery = async () => {
    let picked: PickedFile[] = [];
    try {
      // A picker that fails is treated like one closed without a choice: the list stays and no
      // message is shown.
      picked = await platform().imagePicker.pickMultiImage();
    } catch {
      return;
    }
    // The wizard may have been closed while the picker was open, so the store is checked after the
    // wait.
    if (!picked.length || store.disposed) return;
    // State is read again here, not taken from the render that opened the sheet, since photos or
    // plan may have changed in the meantime.
    const cur = store.get();
    const { files, messages } = admitPicked(picked, cur.pickedPhotos.length, photoAllowance(cur));
    store.set((now) => ({ pickedPhotos: [...now.pickedPhotos, ...files] }));
    tell(messages);
  };
  const fromCamera = async () => {
    try {
      const f = await platform().imagePicker.pickImage('camera');
      if (f) store.set((now) => ({ pickedPhotos: [...now.pickedPhotos, f] }));
    } catch {
      // A refused camera changes nothing.
    }
  };
  const addPhoto = async () => {
    const source = await showBottomSheet<'camera' | 'gallery'>((close) => (
      <ul className={styles.sheetList}>
        <li>
          <button type="button" className={styles.sheetRow} onClick={() => close('camera')}>
            {cameraIcon}
            <span className={styles.sheetText}>
              <span>Camera</span>
              <small>Take a picture with your Camera</small>
            </span>
          </button>
        </li>
        <li>
          <button type="button" className={styles.sheetRow} onClick={() => close('gallery')}>
            {galleryIcon}
            <span className={styles.sheetText}>
              <span>Gallery</span>
              <small>Select multiple images from your Image Gallery</small>
            </span>
          </button>
        </li>
      </ul>
    ));
    // A sheet closed without a choice matches neither source, and nothing happens.
    if (source === 'camera') await fromCamera();
    else if (source === 'gallery') await fromGallery();
  };
  const onDragEnd = (e: DragEndEvent) => {
    // Without a target under the drop there is no new place, and the order stays.
    if (!e.over) return;
    const list = store.get().pickedPhotos;
    // The drag event carries ids, so both positions are searched in the store's current list. A
    // photo dropped on itself gives equal positions, which movePhoto leaves in order.
    const from = list.findIndex((f) => idOf(f) === e.active.id);
    const to = list.findIndex((f) => idOf(f) === e.over?.id);
    store.set({ pickedPhotos: movePhoto(list, from, to) });
  };

  // Deleting compares file objects and not indexes, so it removes the right photo even after the
  // list has shifted. The add tile sits outside the sortable ids and is drawn only while there is
  // a free place.
  return (
    <div className={styles.pageBody}>
      <h2 className={styles.pageTitle}>Add Car Pictures</h2>
      <InfoNote text={`Minimum of 3 pictures and a maximum of ${allowance}`} />
      <InfoNote text="Hold and drag any picture to reorder" />
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={s.pickedPhotos.map(idOf)} strategy={rectSortingStrategy}>
          <ul className={styles.photoGrid} aria-label="Car pictures">
            {s.pickedPhotos.map((f, i) => (
              <Tile
                key={idOf(f)}
                id={idOf(f)}
                index={i}
                src={previews.get(f) ?? ''}
                onDelete={() =>
                  store.set((now) => ({ pickedPhotos: now.pickedPhotos.filter((x) => x !== f) }))
                }
              />
            ))}
            {allowance - s.pickedPhotos.length > 0 && (
              <li className={styles.addTile}>
                <button type="button" className={styles.addButton} onClick={() => void addPhoto()}>
                  {addIcon}
                  <span className={styles.addDivider} />
                  <span>Add Photo</span>
                </button>
              </li>
            )}
          </ul>
        </SortableContext>
      </DndContext>
    </div>
  );
}
