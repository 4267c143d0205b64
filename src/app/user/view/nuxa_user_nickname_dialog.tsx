import { type FormEvent, useEffect, useRef, useState } from 'react';
import { Get } from '../../../framework/registry';
import { tr } from '../../../framework/translations';
import { ApiClient } from '../../../model/api/api_client';
import type { NUXA_ApiResult } from '../../../model/bean/nuxa_api_result';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { getOverlay } from '../../../framework/overlay_store';
import { NUXA_UserProfileController } from '../controller/nuxa_user_profile_controller';
import './nuxa_user_nickname_dialog.css';
import { print } from '../../../framework/log';

export interface NUXA_UserNickNameDialogProps {
  /** The nickname the field starts with. */
  nickName: string;
  /** Closes this dialog alone. */
  close: () => void;
}

/**
 * Saves the trimmed nickname; yields whether it was accepted. A blank one is refused before any
 * request; a refusal shows the server's message; a failed transfer only takes the overlay away.
 */
export async function saveNickName(text: string, close: () => void): Promise<boolean> {
  const nickName = text.trim();
  if (nickName === '') {
    NUXA_UIHelper.showError(tr('请输入新昵称'));
    return false;
  }
  NUXA_UIHelper.hideKeyboard();
  NUXA_UIHelper.showLoading({ msg: tr('保存中..') });
  let result: NUXA_ApiResult;
  try {
    result = await ApiClient.shared.updateNickName(nickName);
  } catch (error) {
    print(error);
    if (getOverlay()?.kind === 'loading') {
      NUXA_UIHelper.dismiss();
    }
    return false;
  }
  if (result.code !== 0) {
    NUXA_UIHelper.showError(result.msg ? result.msg : tr('未知错误'));
    return false;
  }
  print(result.data);
  void Get.maybeFind(NUXA_UserProfileController)
    ?.refreshCurrentInfo()
    .catch((error: unknown) => print(error));
  close();
  NUXA_UIHelper.showSuccess(tr('保存成功'));
  return true;
}

/** The nickname dialog of the profile page. */
export function NUXA_UserNickNameDialog({ nickName, close }: NUXA_UserNickNameDialogProps) {
  const [text, setText] = useState(nickName);
  const [saving, setSaving] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const input = field.current;
    input?.focus();
    // The dialog takes the focus when it has been presented; give it back to the field.
    const modal = input?.closest('ion-modal');
    const focus = () => input?.focus();
    modal?.addEventListener('ionModalDidPresent', focus);
    return () => modal?.removeEventListener('ionModalDidPresent', focus);
  }, []);

  // One save at a time, and none once one was accepted: the dialog is then on its way out and
  // a second tap must not send the name again.
  const locked = useRef(false);
  const doSave = async () => {
    if (locked.current) {
      return;
    }
    locked.current = true;
    setSaving(true);
    let saved = false;
    try {
      saved = await saveNickName(text, close);
    } finally {
      if (!saved) {
        locked.current = false;
        setSaving(false);
      }
    }
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void doSave();
  };
  return (
    <form className="nuxa_user_nickname_dialog" onSubmit={submit}>
      <input
        ref={field}
        className="nuxa_user_nickname_dialog__field"
        type="text"
        enterKeyHint="done"
        value={text}
        placeholder={tr('请输入新昵称')}
        aria-label={tr('昵称')}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="nuxa_user_nickname_dialog__actions">
        <button type="button" className="nuxa_user_nickname_dialog__cancel" onClick={close}>
          {tr('取消')}
        </button>
        <button type="submit" className="nuxa_user_nickname_dialog__save" disabled={saving}>
          {tr('保存')}
        </button>
      </div>
    </form>
  );
}
