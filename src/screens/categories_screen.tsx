/*
 * Finds the owner's store, then shows, polls, switches and extends its category list. The store id
 * lives in a ref that loading and adding read when they run, so nothing is requested until
 * findStore has filled it. Loads overlap with polls and switch requests, so each takes a ticket
 * from `gate`, and a reply overtaken by a newer load or a confirmed switch is dropped. Work that
 * continues after an await checks alive(), and for the dialog also its opening number, before it
 * touches the screen.
 */
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAlive } from '../hooks/use_alive';
import { usePoll } from '../hooks/use_poll';
import { usePage } from '../navigation/navigator';
import { ApiService, type ApiList, type ApiRecord } from '../services/api_service';
import { LoadFailure } from '../ui/load_failure';
import { PageRoot } from '../ui/page';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { showSnackBar } from '../ui/snack_bar';
import { WindowedList } from '../ui/windowed_list';
import { CONNECTION_FAILED_TEXT, errorText, SOMETHING_FAILED_TEXT } from '../util/errors';
import { isJsonMap, readId, readInteger } from '../util/read';
import { NO_STORE_TEXT, ownerErrorText } from '../features/catalogue/errors';
import { AddFab, LIST_FOOT_INSET, ListHead, ListLoading, ListMessage, ShopTabFoot } from '../features/catalogue/list_chrome';
import { useNewestReply } from '../hooks/use_newest_reply';
import { countActive, findOwnerStore, isActive } from '../features/catalogue/records';
import { AddCategoryDialog, type NewCategory } from './categories/add_category_dialog';
import { CategoryRow } from './categories/category_row';

const POLL_MS = 5000;

type StoreState = 'finding' | 'none' | 'failed' | 'found';

const say = (message: string) => showSnackBar({ message });

/** The id of a category just created, wherever the reply puts it. */
function createdId(reply: ApiRecord): number | null {
  // The nested id wins, then `category_id`, then `id`: { category: { id: 30 } } gives 30, and {
  // category: {}, category_id: 8 } gives 8. A null moves on to the next place as well.
  const inner = isJsonMap(reply.category) ? reply.category.id : undefined;
  return readId(inner ?? reply.category_id ?? reply.id);
}

/** The store's categories: reloaded 5 seconds after each reload ends, the active switch, the add dialog. */
export function CategoriesScreen(): ReactNode {
  const page = usePage();
  const alive = useAlive();
  const gate = useNewestReply();
  const [store, setStore] = useState<StoreState>('finding');
  // A ref and not state, so loadCategories keeps one identity and still sees the id in the same
  // pass in which findStore sets it.
  const storeId = useRef<number | null>(null);
  // Null means no list has been read yet, which leads to the retry page; an empty array is a real
  // answer and shows the "no categories" text.
  const [categories, setCategories] = useState<ApiList | null>(null);
  const [loading, setLoading] = useState(true);
  const [switching, setSwitching] = useState<ReadonlySet<number>>(new Set());
  // Each opening of the dialog has its own number: a reply for an earlier opening closes nothing.
  const [dialog, setDialog] = useState<number | null>(null);
  // Mirrors `dialog` for code that resumes after an await, where the state variable still holds
  // the value of the render that started it.
  const dialogRef = useRef<number | null>(null);
  const openings = useRef(0);
  const [adding, setAdding] = useState(false);
  // Blocks a second add at once, before a render has had the chance to disable the button.
  const addingRef = useRef(false);

  const setDialogBoth = (v: number | null) => {
    dialogRef.current = v;
    setDialog(v);
  };

  // Every reload shows the loading view while it runs, the polls included.
  const loadCategories = useCallback(async () => {
    const id = storeId.current;
    // Polls also tick while the store is being looked up or is absent; returning here leaves the
    // loading flag and the page as they are.
    if (id === null) return;
    // Taken before the request goes out, so replies are ranked by when they were asked for and not
    // by when they arrive.
    const ticket = gate.begin();
    setLoading(true);
    try {
      const list = await ApiService.getCategories(id);
      // A refused reply with a newer load running leaves the loading view to that load. If it is
      // refused but still the latest, as after gate.invalidate(), no other load would end the
      // loading view, so it is ended here without taking the list.
      if (ticket.claim()) {
        setCategories(list);
        setLoading(false);
      } else if (ticket.isLatest() && alive()) setLoading(false);
    } catch (e) {
      console.log('Error loading categories: ' + errorText(e));
      // `categories` is left alone, so a failed poll brings the previous rows back.
      if (ticket.isLatest() && alive()) setLoading(false);
    }
  }, [gate, alive]);

  const findStore = useCallback(async () => {
    setStore('finding');
    setLoading(true);
    try {
      const found = await findOwnerStore();
      if (!alive()) return;
      if (found === null) {
        say(NO_STORE_TEXT);
        setStore('none');
        setLoading(false);
        return;
      }
      // Must be set before loadCategories runs below, which would otherwise return without
      // loading.
      storeId.current = found.id;
      setStore('found');
    } catch (e) {
      console.log('STORE LOAD ERROR: ' + errorText(e));
      if (alive()) {
        setStore('failed');
        setLoading(false);
      }
      return;
    }
    // Outside the try: loadCategories handles its own errors, and a list that fails must not mark
    // the store lookup as failed.
    await loadCategories();
  }, [alive, loadCategories]);

  const started = useRef(false);
  useEffect(() => {
    // Keeps the lookup to one start per mounted screen, even when React runs the effect again, as
    // Strict Mode does in development.
    if (started.current) return;
    started.current = true;
    void findStore();
  }, [findStore]);

  // 5 seconds after the screen opens, then 5 seconds after each of these reloads has ended.
  usePoll(loadCategories, POLL_MS, { mode: 'after-finish' });

  // Works on the list as it is at that moment, so a poll that has replaced it meanwhile is not
  // undone. Before the first load it stays null.
  const writeFlag = (id: number, on: boolean) => setCategories((list) => list?.map((c) => (c.id === id ? { ...c, is_active: on } : c)) ?? list);

  const toggle = async (category: ApiRecord, on: boolean) => {
    const id = category.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      console.log('TOGGLE ERROR: category id is not an integer: ' + String(id));
      say(SOMETHING_FAILED_TEXT);
      return;
    }
    // Each request flips the flag on the back end, so a second one for the same category would
    // cancel the first.
    if (switching.has(id)) return;
    const was = isActive(category);
    writeFlag(id, on);
    setSwitching((s) => new Set(s).add(id));
    let failure: string | null = null;
    try {
      // The back end flips its flag: the request carries no value.
      if (!(await ApiService.updateCategoryStatus(id))) failure = 'فشل تحديث الحالة';
    } catch (e) {
      console.log('TOGGLE ERROR: ' + errorText(e));
      failure = ownerErrorText(e);
    }
    if (!alive()) return;
    if (failure === null) {
      // A list asked for before the switch went through must not put it back.
      gate.invalidate();
      // Written a second time because a poll answered during the request may have brought the old
      // flag back.
      writeFlag(id, on);
    } else {
      writeFlag(id, was);
      say(failure);
    }
    // Copied instead of changed in place, since React skips the update when it gets the same Set
    // object.
    setSwitching((s) => {
      const rest = new Set(s);
      rest.delete(id);
      return rest;
    });
  };

  const openDialog = () => {
    openings.current += 1;
    setDialogBoth(openings.current);
  };

  const add = async (opening: number, input: NewCategory) => {
    if (addingRef.current) return;
    const name = input.name.trim();
    if (name === '' || input.position.trim() === '') {
      say('يرجى تعبئة جميع الحقول');
      return;
    }
    const position = readInteger(input.position.trim());
    if (position === null) {
      say('الترتيب يجب أن يكون رقماً صحيحاً');
      return;
    }
    const id = storeId.current;
    if (id === null) {
      // The no-store text is shown only after a lookup that found none; while it is still running
      // or has failed, the connection text is used.
      say(store === 'none' ? NO_STORE_TEXT : CONNECTION_FAILED_TEXT);
      return;
    }
    addingRef.current = true;
    setAdding(true);
    try {
      const reply = await ApiService.createCategory(name, position, id);
      // Anything but the boolean true is a refusal, including a reply without the field. The
      // message is shown only if the dialog that sent the request is still the open one.
      if (reply.success !== true) {
        if (alive() && dialogRef.current === opening) say(typeof reply.error === 'string' && reply.error !== '' ? reply.error : SOMETHING_FAILED_TEXT);
        return;
      }
      // The back end creates it active; switched off in the dialog, it is flipped once.
      const created = createdId(reply);
      if (!input.active && created !== null) {
        // The failure is turned into false here, because the category already exists: the dialog
        // must still close and the list reload, instead of inviting a second creation.
        const flipped = await ApiService.updateCategoryStatus(created).catch((e: unknown) => {
          console.log('TOGGLE ERROR: ' + errorText(e));
          return false;
        });
        if (!flipped && alive()) say('فشل تحديث الحالة');
      }
      if (alive() && dialogRef.current === opening) {
        setDialogBoth(null);
        void loadCategories();
      }
    } catch (e) {
      console.log('ADD CATEGORY ERROR: ' + errorText(e));
      if (alive() && dialogRef.current === opening) say(ownerErrorText(e));
    } finally {
      // In `finally` so that the early return after a refusal also unlocks the button.
      addingRef.current = false;
      if (alive()) setAdding(false);
    }
  };

  const list = categories ?? [];
  let body: ReactNode;
  // The store states are tested before `loading`, so a failed or empty lookup is shown as such; a
  // lookup in progress falls through to the loading view.
  if (store === 'failed') body = <LoadFailure onRetry={() => void findStore()} />;
  else if (store === 'none') body = <ListMessage icon={<StorefrontOutlined sx={{ fontSize: 64 }} />} text={NO_STORE_TEXT} />;
  else if (loading) body = <ListLoading />;
  else if (categories === null) body = <LoadFailure onRetry={() => void loadCategories()} />;
  else if (list.length === 0) body = <ListMessage icon={<CategoryOutlined sx={{ fontSize: 72 }} />} text="لا توجد أقسام" />;
  else {
    // A row without a numeric id is keyed by its index and does not show as switching.
    body = (
      <PullToRefresh onRefresh={loadCategories}>
        <WindowedList
          ariaLabel="الأقسام"
          items={list}
          estimateRowHeight={84}
          gap={12}
          itemKey={(c, i) => (typeof c.id === 'number' ? c.id : `i${i}`)}
          renderRow={(c) => <CategoryRow category={c} switching={typeof c.id === 'number' && switching.has(c.id)} onToggle={(on) => void toggle(c, on)} />}
        />
      </PullToRefresh>
    );
  }

  // The dialog is keyed by its opening number, so each opening mounts a new one with empty fields.
  // The head stays up during reloads and goes on counting the last list read, or 0 before the
  // first.
  return (
    <PageRoot background="#F8FAFC" footInset={LIST_FOOT_INSET}>
      <ListHead title="الأقسام" activeText={`${countActive(list)} قسم نشط`} total={list.length} onBack={() => page.pop()} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', pt: 1 }}>{body}</Box>
      <AddFab label="إضافة قسم جديد" onClick={openDialog} />
      <ShopTabFoot />
      {dialog !== null ? (
        <AddCategoryDialog key={dialog} open busy={adding} onCancel={() => setDialogBoth(null)} onAdd={(input) => void add(dialog, input)} />
      ) : null}
    </PageRoot>
  );
}
