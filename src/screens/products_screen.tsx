/*
 * Finds the owner's store, loads its products and keeps the list fresh by polling, with a switch,
 * delete and two forms working on the same list. The store id sits in a ref that loads and forms
 * read, so nothing is requested before the search has filled it. Overlapping reloads are settled
 * by tickets from one gate, which decide whether a reply may write the list. A successful switch
 * or delete invalidates that gate before changing the list in place, so an older reply cannot undo
 * the change.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useAlive } from '../hooks/use_alive';
import { usePoll } from '../hooks/use_poll';
import { useNavigator, usePage } from '../navigation/navigator';
import { ApiService, type ApiList, type ApiRecord } from '../services/api_service';
import { LoadFailure } from '../ui/load_failure';
import { PageRoot } from '../ui/page';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { showSnackBar } from '../ui/snack_bar';
import { WindowedList } from '../ui/windowed_list';
import { CONNECTION_FAILED_TEXT, errorText } from '../util/errors';
import { NO_STORE_TEXT, ownerErrorText } from '../features/catalogue/errors';
import { AddFab, LIST_FOOT_INSET, ListHead, ListLoading, ListMessage, ShopTabFoot } from '../features/catalogue/list_chrome';
import { useNewestReply } from '../hooks/use_newest_reply';
import { countActive, findOwnerStore, isActive, type OwnerStore } from '../features/catalogue/records';
import { AddProductScreen } from './add_product_screen';
import { EditProductScreen } from './edit_product_screen';
import { DeleteDialog } from './products/delete_dialog';
import { ProductRow } from './products/product_row';
import { productSwitch } from './products/switch_request';

const POLL_MS = 5000;

/**
 * 'none' means the search answered without a store, 'failed' that it threw. They differ on screen:
 * 'failed' offers a retry, 'none' just a message.
 */
type StoreState = { kind: 'finding' } | { kind: 'none' } | { kind: 'failed' } | ({ kind: 'found' } & OwnerStore);

// Plain snack bars, the toolkit's default look and time.
const say = (message: string) => showSnackBar({ message });

/** The store's products: a reload every 5 seconds, the active switch, delete, and the ways into the forms. */
export function ProductsScreen(): ReactNode {
  const nav = useNavigator();
  const page = usePage();
  const alive = useAlive();
  const gate = useNewestReply();
  const [store, setStore] = useState<StoreState>({ kind: 'finding' });
  // A ref, so the poll and the callbacks read the current id without being rebuilt when it
  // arrives.
  const storeId = useRef<number | null>(null);
  // null until a load has succeeded: a failed first load is not an empty store.
  const [products, setProducts] = useState<ApiList | null>(null);
  const [loading, setLoading] = useState(true);
  // Ids of products whose update is still running. Each change builds a new Set, because React
  // skips a state update that hands back the same object.
  const [switching, setSwitching] = useState<ReadonlySet<unknown>>(new Set());
  const [deleting, setDeleting] = useState<ApiRecord | null>(null);
  // A ref takes effect at once, so a second tap is blocked even before the next render.
  const opening = useRef(false);

  // The ticket is taken before the request, so replies are judged by the order of asking, not of
  // arrival. A claimed reply writes the list; an unclaimed one that is still the latest just ends
  // the loader. A failure leaves the previous list in place, so a missed poll does not empty the
  // screen.
  const loadProducts = useCallback(
    async (showLoader = false) => {
      const id = storeId.current;
      if (id === null) return;
      const ticket = gate.begin();
      if (showLoader) setLoading(true);
      try {
        const list = await ApiService.getProducts(id);
        if (ticket.claim()) {
          setProducts(list);
          setLoading(false);
        } else if (ticket.isLatest() && alive()) setLoading(false);
      } catch (e) {
        console.log('Error loading products: ' + errorText(e));
        if (ticket.isLatest() && alive()) setLoading(false);
      }
    },
    [gate, alive],
  );

  const findStore = useCallback(async () => {
    setStore({ kind: 'finding' });
    setLoading(true);
    let found: OwnerStore | null;
    try {
      found = await findOwnerStore();
    } catch (e) {
      console.log('STORE LOAD ERROR: ' + errorText(e));
      if (alive()) {
        setStore({ kind: 'failed' });
        setLoading(false);
      }
      return;
    }
    // The screen may have closed during the search; then no message is shown and no products are
    // asked for.
    if (!alive()) return;
    if (found === null) {
      say(NO_STORE_TEXT);
      setStore({ kind: 'none' });
      setLoading(false);
      return;
    }
    // Must be set before loadProducts runs, which returns at once while this is null.
    storeId.current = found.id;
    setStore({ kind: 'found', ...found });
    await loadProducts(true);
  }, [alive, loadProducts]);

  // Keeps the search to one run per mount, even if the effect runs again, as it does under React's
  // strict mode in development. The retry button calls findStore directly and is not held back by
  // this.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void findStore();
  }, [findStore]);

  // Every 5 seconds whatever the previous reload is doing; nothing to load before the store is known.
  usePoll(() => loadProducts(false), POLL_MS, { mode: 'interval' });

  // Builds the request from the row's product first; if that throws, the message is shown before
  // the row is marked as switching. The update then carries the product's other fields along with
  // the flipped flag, and the row changes after the server has accepted it.
  const toggle = async (product: ApiRecord) => {
    const next = !isActive(product);
    let request;
    try {
      request = productSwitch(product);
    } catch (e) {
      console.log('TOGGLE ERROR: ' + errorText(e));
      say(ownerErrorText(e));
      return;
    }
    const { id } = request;
    if (switching.has(id)) return;
    setSwitching((s) => new Set(s).add(id));
    try {
      const saved = await ApiService.updateProduct(id, {
        categoryId: request.categoryId,
        name: request.name,
        description: request.description,
        priceIqd: request.price,
        isActive: next,
        requiresPrep: request.requiresPrep,
        imageUrl: request.imageUrl,
      });
      if (!alive()) return;
      if (saved) {
        // A list asked for before this answer may still show the old flag: it must not land.
        gate.invalidate();
        setProducts((list) => list?.map((p) => (p.id === id ? { ...p, is_active: next } : p)) ?? list);
      } else {
        say('فشل تحديث الحالة');
      }
    } catch (e) {
      console.log('TOGGLE ERROR: ' + errorText(e));
      if (alive()) say(ownerErrorText(e));
    } finally {
      // Runs after the early return above as well, hence the second check.
      if (alive()) {
        // Starts from the latest set, since switches on other rows may have begun or ended during
        // the wait.
        setSwitching((s) => {
          const rest = new Set(s);
          rest.delete(id);
          return rest;
        });
      }
    }
  };

  const deleteProduct = async (product: ApiRecord) => {
    const id = product.id;
    try {
      const deleted = await ApiService.deleteProduct(id as number);
      if (!alive()) return;
      if (deleted) {
        // Invalidate first, then reload: the reload takes its ticket afterwards, while a list
        // requested before the delete cannot bring the row back.
        gate.invalidate();
        setProducts((list) => list?.filter((p) => p.id !== id) ?? list);
        void loadProducts(false);
      } else {
        say('فشل حذف المنتج');
      }
    } catch (e) {
      console.log('DELETE ERROR: ' + errorText(e));
      if (alive()) say(ownerErrorText(e));
    }
  };

  /** Loads the categories, opens a form over the page and reloads when it saved. */
  const openForm = async (build: (storeId: number, categories: ApiList) => ReactElement, logPrefix: string) => {
    const id = storeId.current;
    // While the search is still running the tap is ignored silently; the other two states explain
    // themselves.
    if (id === null) {
      if (store.kind === 'none') say(NO_STORE_TEXT);
      else if (store.kind === 'failed') say(CONNECTION_FAILED_TEXT);
      return;
    }
    if (opening.current) return;
    // Held from the category request until the form closes, because push is awaited too. The
    // finally block releases it on every path, including a failed category load.
    opening.current = true;
    try {
      let categories: ApiList;
      try {
        categories = await ApiService.getCategories(id);
      } catch (e) {
        console.log(logPrefix + errorText(e));
        if (alive()) say('فشل تحميل الأقسام');
        return;
      }
      if (!alive()) return;
      const saved = await nav.push(build(id, categories));
      if (saved === true && alive()) void loadProducts(false);
    } finally {
      opening.current = false;
    }
  };
  const openAdd = () => openForm((id, categories) => <AddProductScreen storeId={id} categories={categories} />, 'Error loading categories: ');
  const openEdit = (product: ApiRecord) =>
    openForm((_id, categories) => <EditProductScreen product={product} categories={categories} />, 'Error opening edit screen: ');

  // The header counts a list that has not loaded as 0 of 0; the body below tells that case apart
  // from an empty store.
  const list = products ?? [];
  const title = 'منتجات ' + (store.kind === 'found' ? store.name : '');

  // The order matters. Store problems come before the loader, and a null list after loading means
  // the first load failed, so it gets a retry instead of the empty message. Polls do not raise the
  // loader, so a shown list stays put, and a successful poll also replaces the failure view.
  let body: ReactNode;
  if (store.kind === 'failed') body = <LoadFailure onRetry={() => void findStore()} />;
  else if (store.kind === 'none') body = <ListMessage icon={<StorefrontOutlined sx={{ fontSize: 64 }} />} text={NO_STORE_TEXT} />;
  else if (loading) body = <ListLoading />;
  else if (products === null) body = <LoadFailure onRetry={() => void loadProducts(true)} />;
  else if (list.length === 0) body = <ListMessage icon={<Inventory2Outlined sx={{ fontSize: 64 }} />} text="لا توجد منتجات" />;
  else {
    // Rows are keyed by numeric id so they keep their identity when the list changes; a product
    // without one falls back to its position, such as "i3" for the fourth.
    body = (
      <PullToRefresh onRefresh={() => loadProducts(false)}>
        <WindowedList
          ariaLabel="المنتجات"
          items={list}
          estimateRowHeight={104}
          gap={12}
          itemKey={(p, i) => (typeof p.id === 'number' ? p.id : `i${i}`)}
          renderRow={(p) => (
            <ProductRow
              product={p}
              switching={switching.has(p.id)}
              onToggle={() => void toggle(p)}
              onEdit={() => void openEdit(p)}
              onDelete={() => setDeleting(p)}
            />
          )}
        />
      </PullToRefresh>
    );
  }

  return (
    <PageRoot background="#F8FAFC" footInset={LIST_FOOT_INSET}>
      <ListHead title={title} activeText={`${countActive(list)} منتج مفعل`} total={list.length} onBack={() => page.pop()} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', pt: 1 }}>{body}</Box>
      <AddFab label="إضافة منتج جديد" onClick={() => void openAdd()} />
      <ShopTabFoot />
      <DeleteDialog
        open={deleting !== null}
        onAnswer={(yes) => {
          // Either answer closes the dialog; the delete itself runs on a yes.
          const product = deleting;
          setDeleting(null);
          if (yes && product) void deleteProduct(product);
        }}
      />
    </PageRoot>
  );
}
