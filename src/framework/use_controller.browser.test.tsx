/*
 * Renders small counter views in a browser and follows who creates, readies and removes the
 * controller that useController binds them to. The test controllers write their lifecycle calls to
 * a shared log and take a serial from a shared counter, so the text on screen tells one instance
 * from another. The hook removes a controller in a microtask after the unmount, or by a timer when
 * the render never committed, so the tests wait a tick or poll before they look at the registry.
 * The registry and the log are emptied after each test, while the serials keep growing.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { Component, lazy, StrictMode, Suspense, type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Controller } from './controller';
import { Get } from './registry';
import { RestartableRoot, restartRoot } from './restartable_root';
import { useController } from './use_controller';

setupIonicReact();

const log: string[] = [];
/**
 * Never reset, so a serial is unique across the whole run and no test may count on a fixed number.
 */
let made = 0;

class CounterController extends Controller {
  count = 0;
  /**
   * Taken at construction, so an instance that is built and then dropped uses up a number as well.
   * The restart test leans on this: old serial + 1 means that just one more was built.
   */
  readonly serial = ++made;
  constructor(readonly tag: string) {
    super();
  }
  override onInit() {
    log.push(`init ${this.serial}`);
  }
  override onReady() {
    log.push(`ready ${this.serial}`);
  }
  override onClose() {
    log.push(`close ${this.serial}`);
  }
  increment() {
    // React does not watch this plain field. The new count reaches the views through update(), so
    // the change has to come first.
    this.count += 1;
    this.update();
  }
}

/**
 * The text joins label, serial and count: "a:3:0" is view a on controller 3 before a click. The
 * tag counts on the first render only, because the hook binds once.
 */
function Counter({ tag, label }: { tag: string; label: string }) {
  const controller = useController(CounterController, () => new CounterController(tag), tag);
  return (
    <button onClick={() => controller.increment()}>
      {label}:{controller.serial}:{controller.count}
    </button>
  );
}

/**
 * A zero timer fires after the queued microtasks have run, so a removal the hook has queued on
 * unmount is done when this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Before the log is emptied, since controllers closed here still write their close lines to it.
  Get.deleteAll();
  log.length = 0;
});

describe('useController', () => {
  it('shares one controller between views of one type and tag; only its creator removes it', async () => {
    function Screen() {
      // View a renders and commits before view b, so a creates the controller for tag 7 and owns
      // it, while b finds it in the registry.
      const [showA, setShowA] = useState(true);
      const [showB, setShowB] = useState(true);
      return (
        <>
          {showA && <Counter tag="7" label="a" />}
          {showB && <Counter tag="7" label="b" />}
          <Counter tag="8" label="c" />
          <button onClick={() => setShowA(false)}>hide a</button>
          <button onClick={() => setShowB(false)}>hide b</button>
        </>
      );
    }
    const screen = await render(<Screen />);
    const shared = Get.find(CounterController, '7');
    await expect.element(screen.getByText(`a:${shared.serial}:0`)).toBeVisible();
    await expect.element(screen.getByText(`b:${shared.serial}:0`)).toBeVisible();
    expect(Get.find(CounterController, '8')).not.toBe(shared);

    // An update from either view re-renders both.
    await screen.getByText(`b:${shared.serial}:0`).click();
    await expect.element(screen.getByText(`a:${shared.serial}:1`)).toBeVisible();

    await screen.getByText('hide b').click();
    // The wait gives a wrong removal time to happen; without it the next checks could pass too
    // early.
    await tick();
    expect(Get.find(CounterController, '7')).toBe(shared);
    expect(shared.isClosed).toBe(false);

    // The owner goes and no view takes over in that commit, so the queued removal is carried out.
    // Tag 8 has its own owner and stays.
    await screen.getByText('hide a').click();
    await tick();
    expect(Get.isRegistered(CounterController, '7')).toBe(false);
    expect(shared.isClosed).toBe(true);
    expect(Get.isRegistered(CounterController, '8')).toBe(true);
  });

  it('neither creates nor removes a controller registered before the view', async () => {
    // Put straight into the registry, so the instance is not waiting for a commit and the view
    // never becomes its owner.
    const earlier = Get.put(new CounterController('9'), { tag: '9' });
    const screen = await render(<Counter tag="9" label="d" />);
    await expect.element(screen.getByText(`d:${earlier.serial}:0`)).toBeVisible();
    screen.unmount();
    await tick();
    expect(Get.find(CounterController, '9')).toBe(earlier);
  });

  it('creates, starts and readies once under strict mode, and keeps the controller mounted', async () => {
    // Strict mode runs the effects, cleans them up and runs them again. The cleanup queues a
    // removal, and the second layout effect takes the controller back before that microtask runs.
    const screen = await render(
      <StrictMode>
        <Counter tag="s" label="strict" />
      </StrictMode>,
    );
    const controller = Get.find(CounterController, 's');
    await expect.element(screen.getByText(`strict:${controller.serial}:0`)).toBeVisible();
    await tick();
    // The whole log is compared, so a second init or ready, or a close from the rehearsed unmount,
    // would fail here.
    expect(log).toEqual([`init ${controller.serial}`, `ready ${controller.serial}`]);
    expect(controller.isClosed).toBe(false);
    await screen.getByText(`strict:${controller.serial}:0`).click();
    await expect.element(screen.getByText(`strict:${controller.serial}:1`)).toBeVisible();

    screen.unmount();
    await tick();
    expect(controller.isClosed).toBe(true);
    expect(log.at(-1)).toBe(`close ${controller.serial}`);
  });

  it('after a restart the new tree owns a new controller that the old tree does not remove', async () => {
    const screen = await render(
      <IonApp>
        <RestartableRoot>
          <Counter tag="r" label="root" />
        </RestartableRoot>
      </IonApp>,
    );
    const old = Get.find(CounterController, 'r');
    await expect.element(screen.getByText(`root:${old.serial}:0`)).toBeVisible();

    // Must come before the restart: the new tree looks the tag up while it renders and would bind
    // to the old controller if it were still registered.
    Get.deleteAll();
    restartRoot();
    await expect.element(screen.getByText(`root:${old.serial + 1}:0`)).toBeVisible();
    await tick();
    const fresh = Get.find(CounterController, 'r');
    expect(fresh.serial).toBe(old.serial + 1);
    // By now the old tree's cleanup has run. It asks to remove the old instance, not whatever the
    // tag holds, so the new one stays open.
    expect(fresh.isClosed).toBe(false);
    expect(old.isClosed).toBe(true);
    expect(screen.getByText(`root:${old.serial}:0`).query()).toBeNull();
  });

  describe('hand-over within one commit', () => {
    // A new key makes React unmount the old Counter and mount another in the same commit. The
    // cleanup runs before the new layout effect, which then finds the controller among those being
    // released.
    function Rekeyed() {
      const [generation, setGeneration] = useState(0);
      return (
        <>
          <Counter key={generation} tag="h" label={`view ${generation}`} />
          <button onClick={() => setGeneration((value) => value + 1)}>rekey</button>
        </>
      );
    }
    // The paragraphs hold the two positions, so React cannot reuse the first Counter for the
    // second and has to mount a new one.
    function Swapped() {
      const [first, setFirst] = useState(true);
      return (
        <>
          {first ? <Counter tag="h" label="view 0" /> : <p />}
          {first ? <p /> : <Counter tag="h" label="view 1" />}
          <button onClick={() => setFirst(false)}>rekey</button>
        </>
      );
    }

    it.each([
      ['a key change', Rekeyed],
      ['a view replaced by another of the same tag', Swapped],
    ])('passes the controller on at %s, and the new view removes it', async (_, Screen) => {
      const screen = await render(<Screen />);
      const controller = Get.find(CounterController, 'h');
      await expect.element(screen.getByText(`view 0:${controller.serial}:0`)).toBeVisible();
      await screen.getByText('rekey').click();
      await expect.element(screen.getByText(`view 1:${controller.serial}:0`)).toBeVisible();
      await tick();
      // The new view has claimed the controller, so the queued removal found nothing to release
      // and left it registered.
      expect(Get.find(CounterController, 'h')).toBe(controller);
      expect(controller.isClosed).toBe(false);
      // Still live: the new view re-renders on its updates.
      await screen.getByText(`view 1:${controller.serial}:0`).click();
      await expect.element(screen.getByText(`view 1:${controller.serial}:1`)).toBeVisible();

      screen.unmount();
      await vi.waitFor(() => expect(controller.isClosed).toBe(true));
      expect(Get.isRegistered(CounterController, 'h')).toBe(false);
    });
  });

  it('keeps one controller through a first render that suspends and is tried again', async () => {
    let release = () => {};
    // The promise runs its callback at once, so release already holds the real resolver when the
    // next line is reached.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const Later = lazy(async () => {
      await gate;
      return { default: () => <p>loaded</p> };
    });
    function Screen() {
      const controller = useController(CounterController, () => new CounterController('z'), 'z');
      return (
        <>
          <p>{`serial ${controller.serial}`}</p>
          <Later />
        </>
      );
    }
    // The boundary lies outside Screen, so React drops Screen's state when it suspends and runs
    // the hook's initialiser again on the retry. The second controller is avoided by finding the
    // first in the registry.
    const screen = await render(
      <Suspense fallback={<p>waiting</p>}>
        <Screen />
      </Suspense>,
    );
    await expect.element(screen.getByText('waiting')).toBeVisible();
    const first = Get.find(CounterController, 'z');
    release();
    await expect.element(screen.getByText('loaded')).toBeVisible();
    expect(screen.getByText(`serial ${first.serial}`).query()).not.toBeNull();
    expect(first.isClosed).toBe(false);
    expect(log.filter((line) => line.startsWith('init'))).toEqual([`init ${first.serial}`]);
  });

  it('undoes the registration of a first render that throws into an error boundary', async () => {
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? <p>failed</p> : this.props.children;
      }
    }
    function Broken(): ReactNode {
      // Registers the controller and then throws, so no effect of this view ever runs and only the
      // hook's timer can undo the registration.
      useController(CounterController, () => new CounterController('x'), 'x');
      throw new Error('the view cannot render');
    }
    // React reports errors caught by a boundary through console.error, which would clutter the
    // test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const screen = await render(
      <Boundary>
        <Broken />
      </Boundary>,
    );
    await expect.element(screen.getByText('failed')).toBeVisible();
    // After a grace period in which a suspended render could still be tried again.
    await vi.waitFor(() => expect(Get.isRegistered(CounterController, 'x')).toBe(false), {
      timeout: 10000,
    });
    // React may try a failing render more than once, so the number of inits is left open. Each
    // must have its close in the same order: "init 12" calls for "close 12".
    const made = log.filter((line) => line.startsWith('init'));
    expect(made.length).toBeGreaterThan(0);
    expect(log.filter((line) => line.startsWith('close'))).toEqual(
      made.map((line) => line.replace('init', 'close')),
    );
    // onReady is run from an effect of a committed view, and this view never commits.
    expect(log.some((line) => line.startsWith('ready'))).toBe(false);
    quiet.mockRestore();
  });
});
