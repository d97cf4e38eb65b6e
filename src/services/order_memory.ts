// The pending new orders, newest first, shared by the bell and the new-orders screen.
// (The live stream, the alert and sign-out are wired in by the live-orders work.)

export type OrderMap = Record<string, unknown>;
export type OrderListener = () => void;

class OrderMemoryImpl {
  /** Read directly by the new-orders screen, which may also empty it. */
  orders: OrderMap[] = [];
  private readonly listeners: OrderListener[] = [];

  addListener(listener: OrderListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: OrderListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  protected notify(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch {
        // A failing listener must not stop the others.
      }
    }
  }

  addOrder(order: OrderMap): void {
    if (this.orders.some((o) => o['id'] === order['id'])) return;
    this.orders.unshift(order);
    this.notify();
  }

  removeOrder(id: unknown): void {
    const before = this.orders.length;
    this.orders = this.orders.filter((o) => o['id'] !== id);
    if (this.orders.length !== before) this.notify();
  }

  async startListening(): Promise<void> {}
}

export const OrderMemory = new OrderMemoryImpl();
