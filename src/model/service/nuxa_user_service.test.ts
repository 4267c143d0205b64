/*
 * Checks that saving a session token updates the service's field and writes to the secure store,
 * and what remains when that write is refused. Each test gets a fresh in-memory backing behind the
 * platform's secure store, so the assertions can read what was really written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackedKeyValueStore } from '../../platform/key_value_store';
import { MemoryStoreBacking } from '../../../test_support/memory_store_backing';
import { Platform } from '../../platform/platform';
import { KEY_USER_TOKEN } from '../utils/nuxa_share_preference_utils';
import { NUXA_UserService } from './nuxa_user_service';

let secure: MemoryStoreBacking;

beforeEach(() => {
  secure = new MemoryStoreBacking();
  Platform.install({ secureStore: new BackedKeyValueStore(secure) });
});
afterEach(() => Platform.reset());

describe('NUXA_UserService.saveUserToken', () => {
  it('stores the token and yields it', async () => {
    const service = new NUXA_UserService();
    await expect(service.saveUserToken('t-1')).resolves.toBe('t-1');
    expect(secure.data.get(KEY_USER_TOKEN)).toBe(JSON.stringify('t-1'));
  });

  it('fails when the secure store refuses the write, keeping the token for this run', async () => {
    secure.refuseWrites = true;
    const service = new NUXA_UserService();
    await expect(service.saveUserToken('t-2')).rejects.toThrow('storage full');
    // saveUserToken sets the field before it awaits the store, so the token outlives the rejected
    // write.
    expect(service.token).toBe('t-2');
    expect(secure.data.has(KEY_USER_TOKEN)).toBe(false);
  });
});
