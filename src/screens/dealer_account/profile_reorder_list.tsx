/** The reorder page's list: drag (or keyboard: space, arrows, space) the pinned cars, "Update". */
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
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useNavigator } from '../../app/navigator';
import type { DocData } from '../../platform/ports';
import { DatabaseService } from '../../services/database';
import { Button, NetImage, showSnackBar, useBusyAction } from '../../widgets/ui';
import { timedWrite } from './dealer_account_state';
import { DragIcon } from './dealer_icons';
import { moveSlot, text } from './profile_editor_logic';
import { SAVE_FAILED, type ProfileEditorStore } from './profile_editor_state';
import styles from './profile_sections.module.css';

/**
 * The advert id must be the same string here, in the sortable context's items and in the lookup
 * after a drop, or the drag cannot be matched to a slot. The drag listeners sit on the handle
 * button alone, so pressing the picture or name starts no drag.
 */
function Item({ slot }: { slot: DocData }) {
  const id = text(slot.adId);
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  const name = `${text(slot.brand)} ${text(slot.model)}`;
  return (
    <li
      ref={setNodeRef}
      className={`${styles.reorderItem} ${isDragging ? styles.dragging : ''}`}
      style={{ transform: CSS.Transform.toString(transform), transition }}
    >
      <NetImage className={styles.reorderThumb} src={slot.photoURL} alt="" fit="cover" />
      <span className={styles.reorderName}>{name}</span>
      <button type="button" className={styles.handle} aria-label={`Move ${name}`} {...attributes} {...listeners}>
        <DragIcon />
      </button>
    </li>
  );
}

export default function ProfileReorderList({ store, index }: { store: ProfileEditorStore; index: number }) {
  const nav = useNavigator();
  const planId = store.planId(index);
  // Read afresh at each draw; the parent page's subscription triggers the redraw after a drop, so
  // the list shown is also the list that gets written.
  const slots = store.slotsOf(index);
  const { busy, run } = useBusyAction();
  // The pointer must travel 4 pixels before a drag begins, so a plain click on the handle moves
  // nothing. The touch sensor wants a 150 ms hold with at most 6 pixels of drift.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 150, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = slots.findIndex((s) => text(s.adId) === active.id);
    // Dragging the first of three cars onto the last gives from 0 and to 2, raised to 3; moveSlot
    // takes the one off again and the car lands at index 2. Moving up needs no correction.
    let to = slots.findIndex((s) => text(s.adId) === over.id);
    // The sortable list reports the target slot after the move; the rule counts before it.
    if (to > from) to += 1;
    // Changes only the local order; nothing is stored until the button is pressed.
    store.setSlotOrder(planId, moveSlot(slots, from, to));
  };
  const update = () => run(() => updateNow());
  const updateNow = async () => {
    try {
      await timedWrite(new DatabaseService().updatefeatStockSlotsOrder(slots, store.uid, planId));
    } catch {
      showSnackBar(SAVE_FAILED);
      // Leaves before the pop, so the page stays open with the dragged order intact for another
      // try.
      return;
    }
    nav.pop();
  };
  return (
    <div className={styles.reorder}>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={slots.map((s) => text(s.adId))} strategy={verticalListSortingStrategy}>
          <ul className={styles.reorderList} aria-label="Pinned cars">
            {slots.map((slot) => (
              <Item key={text(slot.adId)} slot={slot} />
            ))}
          </ul>
        </SortableContext>
      </DndContext>
      <div className={styles.footer}>
        <Button size="large" fullWidth busy={busy} onClick={() => void update()}>
          Update
        </Button>
      </div>
    </div>
  );
}
