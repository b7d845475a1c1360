/**
 * "Edit your photos": the advert's photos as a reorderable grid. Additions and deletions are
 * written at once; the order only with "Update". The lists reload from the advert after each
 * addition or deletion, so an unsaved order is dropped then.
 */
import { closestCenter, DndContext, type DragEndEvent } from '@dnd-kit/core';
import { arrayMove, rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { withTimeout } from '../../helpers/with_timeout';
import { platform } from '../../platform/registry';
import { AdChangeRefused, DatabaseService, PhotosChanged } from '../../services/database';
import { useReorderSensors } from '../../widgets/reorder_sensors';
import { AddIcon, AppBar, Button, CloseIcon, Page, showSnackBar, Spinner, useBusyAction } from '../../widgets/ui';
import { addPhoto, DELETE_FAILED, MIN_PHOTOS, UPDATE_FAILED } from './ad_photos';
import { chooseSource } from './photo_source';
import styles from './my_ad_photos.module.css';

/**
 * Upper limit, 30 seconds, that `withTimeout` gets for a deletion and for saving the order. Adding
 * a photo does not go through it here.
 */
const WRITE_WAIT_MS = 30_000;

export interface MyAdPhotosScreenProps {
  adId: string;
  /** `photoAllowancePerAd` of the plan for edits. */
  allowance: number;
}

/**
 * Two parallel arrays: the same index in both means the same photo, so any change of order has to
 * be made to both. `thumbs` may be shorter; a missing entry makes the tile show the full photo.
 */
interface Lists {
  photos: string[];
  thumbs: string[];
}

/**
 * Reads both arrays from raw document data. A field that is no array becomes an empty list and
 * entries that are not strings are dropped, so a missing document gives two empty lists rather
 * than an error.
 */
function listsOf(data: Record<string, unknown> | undefined): Lists {
  const strings = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
  return { photos: strings(data?.photoURLs), thumbs: strings(data?.thumbNailURLs) };
}

/** Moves the entry of both lists together, so thumbnails follow their photos. */
export function movePhoto(lists: Lists, from: number, to: number): Lists {
  // Moving 0 to 2 turns photos a, b, c into b, c, a, and the thumbnails go the same way. Both
  // results are new arrays, so the state that was passed in is not changed.
  return { photos: arrayMove(lists.photos, from, to), thumbs: arrayMove(lists.thumbs, from, to) };
}

/**
 * Keeps two versions of the lists: the one on screen, which a drag may have reordered, and the
 * newest one from the store. The add tile shows only while there is room: with an allowance of 6
 * it is there at 5 photos and gone at 6.
 */
export function MyAdPhotosScreen({ adId, allowance }: MyAdPhotosScreenProps) {
  const nav = useNavigator();
  // Null until the first snapshot, which shows the spinner and keeps "Update" disabled.
  const [lists, setLists] = useState<Lists | null>(null);
  // Lists of the newest snapshot, kept in a ref so that a change elsewhere neither renders the
  // page nor replaces an order being arranged.
  const latest = useRef<Lists | null>(null);
  // Tells the listener to put the next snapshot on screen. It starts true for the first load and
  // drops to false once used, so later snapshots only update `latest`.
  const reloadNext = useRef(true);
  // A count, not a flag, because the add button stays enabled while a photo is being added. With
  // two additions under way, the end of the first leaves 1 and the spinner stays.
  const [adding, setAdding] = useState(0);
  const { busy: writing, run } = useBusyAction();

  // The arrow function returns what `onDoc` returns, which React then runs as the cleanup when the
  // page closes or `adId` changes.
  useEffect(
    () =>
      platform().store.onDoc(
        `carAds/${adId}`,
        (s) => {
          latest.current = listsOf(s.data());
          if (reloadNext.current) {
            reloadNext.current = false;
            setLists(latest.current);
          }
        },
        () => {},
      ),
    [adId],
  );

  // Covers both orders in which a write and its snapshot can finish: if the snapshot came first,
  // `latest` already has the change; if it is still to come, the flag lets it through.
  const reload = () => {
    reloadNext.current = true;
    if (latest.current) setLists(latest.current);
  };

  const sensors = useReorderSensors();

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!lists || !over || active.id === over.id) return;
    // Drag ids are the photo URLs. A photo that left the lists during the drag gives -1, and the
    // check below then ignores the drop.
    const from = lists.photos.indexOf(String(active.id));
    const to = lists.photos.indexOf(String(over.id));
    if (from >= 0 && to >= 0) setLists(movePhoto(lists, from, to));
  };

  const add = async () => {
    const source = await chooseSource();
    if (!source) return;
    // Counted only after a source was chosen, so cancelling the choice leaves no spinner. The
    // updater form keeps overlapping additions from overwriting each other's count.
    setAdding((n) => n + 1);
    try {
      await addPhoto(adId, source);
    } finally {
      setAdding((n) => n - 1);
      reload();
    }
  };

  // Shares `run` with `update`, so the one `writing` flag disables the delete buttons and "Update"
  // during either action.
  const remove = (i: number) => run(() => removePhoto(i));
  const removePhoto = async (i: number) => {
    if (!lists) return;
    // At least 3 photos must remain: with 4 one may be deleted, with 3 the message appears and
    // nothing is written.
    if (lists.photos.length < 4) {
      showSnackBar(MIN_PHOTOS, 4000);
      return;
    }
    try {
      await withTimeout(
        new DatabaseService().removeAdPhoto(adId, lists.photos[i], lists.thumbs[i] ?? ''),
        WRITE_WAIT_MS,
        DELETE_FAILED,
      );
      // Reached only after a successful deletion; a failed one leaves the grid and its unsaved
      // order as they were.
      reload();
    } catch (e) {
      showSnackBar(e instanceof AdChangeRefused ? e.message : DELETE_FAILED, 4000);
    }
  };

  const update = () => run(savePhotoOrder);
  const savePhotoOrder = async (hold: () => void) => {
    if (!lists) return;
    try {
      await withTimeout(
        new DatabaseService().updatePhotoOrder(lists.photos, lists.thumbs, adId),
        WRITE_WAIT_MS,
        UPDATE_FAILED,
      );
      hold();
      nav.pop();
      showSnackBar('Your car photos have been updated.', 3000);
    } catch (e) {
      // The advert's photos are no longer the ones arranged here, so its current lists replace
      // them. After other failures the arranged order stays, and "Update" can be tapped again.
      if (e instanceof PhotosChanged) reload();
      showSnackBar(e instanceof AdChangeRefused || e instanceof PhotosChanged ? e.message : UPDATE_FAILED, 4000);
    }
  };

  return (
    <Page
      label="Edit your photos"
      appBar={<AppBar variant="red" title="Edit your photos" centerTitle />}
      footer={
        <Button fullWidth disabled={writing || lists === null} onClick={() => void update()}>
          Update
        </Button>
      }
    >
      {lists === null ? (
        <div className={styles.loading}>
          <Spinner />
        </div>
      ) : (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={lists.photos} strategy={rectSortingStrategy}>
            <div className={styles.grid}>
              {lists.photos.map((url, i) => (
                <PhotoTile
                  key={url}
                  url={url}
                  thumb={lists.thumbs[i]}
                  index={i}
                  disabled={writing}
                  onDelete={() => void remove(i)}
                />
              ))}
              {allowance - lists.photos.length > 0 && (
                <button
                  type="button"
                  className={styles.add}
                  aria-label="Add a photo"
                  aria-busy={adding > 0}
                  onClick={() => void add()}
                >
                  {adding > 0 ? <Spinner size="1.75rem" label="Adding the photo" /> : <AddIcon />}
                </button>
              )}
            </div>
          </SortableContext>
        </DndContext>
      )}
    </Page>
  );
}

/**
 * The whole tile is the drag handle. The delete button sits inside it and therefore stops pointer
 * and key events from reaching the drag listeners; otherwise pressing it could start a drag.
 */
function PhotoTile({
  url,
  thumb,
  index,
  disabled,
  onDelete,
}: {
  url: string;
  thumb: string | undefined;
  index: number;
  disabled: boolean;
  onDelete: () => void;
}) {
  // The id has to equal this photo's entry in the `items` of `SortableContext`, which is the URL
  // too.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: url });
  const video = url.includes('youtube');
  return (
    <div
      ref={setNodeRef}
      className={styles.tile}
      data-dragging={isDragging || undefined}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      {...attributes}
      {...listeners}
      aria-label={`Photo ${index + 1}${video ? ', video' : ''}`}
    >
      <img src={thumb || url} alt="" draggable={false} />
      {video && <span className={styles.video}>Video</span>}
      <button
        type="button"
        className={styles.delete}
        aria-label={`Delete photo ${index + 1}`}
        disabled={disabled}
        onPointerDown={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
        onClick={onDelete}
      >
        <CloseIcon />
      </button>
    </div>
  );
}
