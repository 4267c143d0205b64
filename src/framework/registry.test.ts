/*
 * Checks the registry against real lifecycle objects. Recorder logs each hook it receives, so a
 * test compares whole event lists and catches a hook that is missing, repeated or out of order.
 * The registry is shared module state, so each test relies on the cleanup between tests to start
 * empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller, Service } from './controller';
import { Get, RegistryLookupError } from './registry';

class Recorder extends Controller {
  readonly events: string[] = [];
  constructor(readonly label = '') {
    super();
  }
  override onInit() {
    this.events.push('init');
  }
  override onReady() {
    this.events.push('ready');
  }
  override onClose() {
    this.events.push('close');
  }
}

class OtherService extends Service {}

// Without this, a Recorder left by one test would win over the next test's put, since the first
// registration is kept.
afterEach(() => Get.deleteAll());

describe('Get.put and Get.find', () => {
  it('keeps the first registration and never starts the one it drops', () => {
    const first = new Recorder('first');
    const second = new Recorder('second');
    expect(Get.put(first)).toBe(first);
    expect(Get.put(second)).toBe(first);
    expect(Get.find(Recorder)).toBe(first);
    expect(first.events).toEqual(['init']);
    // put() returned the existing entry before reaching onInit, so the dropped instance saw no
    // hook.
    expect(second.events).toEqual([]);
  });

  it('keeps untagged and each tag apart', () => {
    const plain = Get.put(new Recorder('plain'));
    const a = Get.put(new Recorder('a'), { tag: '12' });
    const b = Get.put(new Recorder('b'), { tag: '13' });
    expect([Get.find(Recorder), Get.find(Recorder, '12'), Get.find(Recorder, '13')]).toEqual([
      plain,
      a,
      b,
    ]);
    expect(Get.isRegistered(Recorder, '14')).toBe(false);
    expect(Get.delete(Recorder, '12')).toBe(true);
    // Untagged is a slot of its own beside the tags, so deleting '12' leaves it in place.
    expect(Get.find(Recorder)).toBe(plain);
    expect(Get.isRegistered(Recorder, '12')).toBe(false);
  });

  it('registers under an explicit type, and a subclass is not its base', () => {
    class Special extends Recorder {}
    // The explicit type replaces the instance's constructor as the key, so a lookup by Special
    // finds nothing.
    const special = Get.put(new Special(), { type: Recorder });
    expect(Get.find(Recorder)).toBe(special);
    expect(Get.isRegistered(Special)).toBe(false);
  });

  it.each([
    [undefined, 'Recorder is not registered'],
    ['7', 'Recorder with tag "7" is not registered'],
  ])('throws a lookup error naming the type and tag %s', (tag, message) => {
    expect(() => Get.find(Recorder, tag)).toThrow(RegistryLookupError);
    expect(() => Get.find(Recorder, tag)).toThrow(message);
    expect(Get.maybeFind(Recorder, tag)).toBeUndefined();
  });

  it('runs onReady once after a put outside a view, and never after an early delete', async () => {
    // Fake timers must be in place before put(), which queues onReady with a zero-delay
    // setTimeout.
    vi.useFakeTimers();
    try {
      const kept = Get.put(new Recorder());
      const dropped = Get.put(new Recorder(), { tag: 'x' });
      Get.delete(Recorder, 'x');
      expect(kept.events).toEqual(['init']);
      // delete() does not cancel the queued timer, so the callback for the dropped instance still
      // runs here and must add no 'ready'.
      await vi.runAllTimersAsync();
      expect(kept.events).toEqual(['init', 'ready']);
      expect(dropped.events).toEqual(['init', 'close']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Get.delete and Get.deleteAll', () => {
  it('closes the removed instance once and reports whether anything went', () => {
    const recorder = Get.put(new Recorder());
    expect(Get.delete(Recorder)).toBe(true);
    // The second call finds no entry and returns before closing, so 'close' is logged once.
    expect(Get.delete(Recorder)).toBe(false);
    expect(recorder.events).toEqual(['init', 'close']);
    expect(recorder.isClosed).toBe(true);
  });

  it('keeps a permanent instance unless forced', () => {
    const service = Get.put(new OtherService(), { permanent: true });
    expect(Get.delete(OtherService)).toBe(false);
    expect(Get.find(OtherService)).toBe(service);
    // The undefined fills the tag position, so force applies to the untagged entry.
    expect(Get.delete(OtherService, undefined, { force: true })).toBe(true);
    expect(service.isClosed).toBe(true);
  });

  it('empties everything, permanent included, closing each even when one onClose throws', () => {
    class Faulty extends Service {
      override onClose() {
        throw new Error('broken');
      }
    }
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered first, so its onClose throws before the two Recorders are reached; they close
    // only if the loop carries on.
    const faulty = Get.put(new Faulty(), { permanent: true });
    const tagged = Get.put(new Recorder(), { tag: '1', permanent: true });
    const plain = Get.put(new Recorder());
    Get.deleteAll();
    expect([Get.isRegistered(Faulty), Get.isRegistered(Recorder, '1')]).toEqual([false, false]);
    expect(Get.isRegistered(Recorder)).toBe(false);
    // The faulty instance counts as closed too, although its onClose threw.
    expect([faulty.isClosed, tagged.isClosed, plain.isClosed]).toEqual([true, true, true]);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
    // A put after the reset starts a new instance.
    const fresh = Get.put(new Recorder());
    expect(fresh).not.toBe(plain);
    expect(fresh.events).toEqual(['init']);
  });

  it('lets onInit and onClose reach the registry', () => {
    class Parent extends Service {
      override onInit() {
        // Runs inside the outer put(), after Parent's own entry is stored.
        Get.put(new OtherService());
      }
      override onClose() {
        Get.delete(OtherService);
      }
    }
    Get.put(new Parent());
    const child = Get.find(OtherService);
    // One delete closes both: Parent's onClose removes the OtherService its onInit had put.
    Get.delete(Parent);
    expect(child.isClosed).toBe(true);
  });

  it('accepts plain objects with lifecycle methods', () => {
    // Extends no lifecycle base, so put() finds onInit by method name and queues no onReady.
    class Plain {
      calls: string[] = [];
      onInit() {
        this.calls.push('init');
      }
      onClose() {
        this.calls.push('close');
      }
    }
    const plain = Get.put(new Plain());
    Get.delete(Plain);
    expect(plain.calls).toEqual(['init', 'close']);
  });
});
