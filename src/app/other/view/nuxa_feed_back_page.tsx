/*
 * Draws one form for two purposes: `isReport` picks the options, the heading and the notice, and
 * decides whether the book is shown and sent. The chosen option, the pictures and the submitting
 * flag live in the controller, while the typed text is kept here and copied to it on each change.
 * Submitting therefore passes on just the book, and the button is disabled while a submission
 * runs.
 */
import { IonButton, IonContent } from '@ionic/react';
import { closeCircle, imageOutline, notificationsOutline, paperPlane } from 'ionicons/icons';
import { useContext, useEffect, useMemo, useState } from 'react';
import { tr, useController } from '../../../framework';
import { RouteContext } from '../../../framework/navigator';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import type { PickedImage } from '../../../platform/image_picker';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import {
  NUXA_CONTACT_OPTIONS,
  NUXA_FEEDBACK_MAX_IMAGES,
  NUXA_FeedBackPageController,
  NUXA_REPORT_OPTIONS,
} from '../controller/nuxa_feed_back_page_controller';
import { NUXA_TitleAppBar } from './nuxa_title_app_bar';
import './nuxa_feed_back_page.css';
import { NUXA_VideoNormalItemView } from '../../videos/view/nuxa_video_normal_item_view';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

export interface NUXA_FeedBackPageProps {
  /** A report on `book`; otherwise a general feedback. */
  isReport: boolean;
  /**
   * Counts in a report alone: otherwise it is neither drawn nor submitted. A report without one is
   * allowed and simply leaves out the book section.
   */
  book?: NUXA_CloudBookModel;
}

function SectionTitle({ title, suffix = '' }: { title: string; suffix?: string }) {
  return (
    <div className="nuxa_feed_back_page__section">
      {title}
      <span className="nuxa_feed_back_page__suffix">{suffix}</span>
    </div>
  );
}

/** A picked picture, shown from its bytes; a tap removes it. */
function ImageTile({ image, onRemove }: { image: PickedImage; onRemove: () => void }) {
  // Kept per picture, because the page renders again on each keystroke and would otherwise make a
  // new object address every time. An empty format falls back to `image/png`.
  const url = useMemo(
    () => URL.createObjectURL(new Blob([image.bytes], { type: `image/${image.format || 'png'}` })),
    [image],
  );
  // An object address holds its bytes in memory until it is revoked, so this runs when the tile
  // goes and when its address changes. The tiles are keyed by index: removing the first of three
  // gives the first two tiles new pictures and unmounts the third, and in each case the old
  // address is released here.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <button
      type="button"
      className="nuxa_feed_back_page__tile"
      aria-label={tr('删除图片')}
      data-testid="feedback-image"
      onClick={onRemove}
    >
      <img className="nuxa_feed_back_page__thumb" src={url} alt="" />
      <NUXA_Icon className="nuxa_feed_back_page__remove" icon={closeCircle} />
    </button>
  );
}

/** Feedback to the service: a report on a book, or a general message; up to 3 pictures. */
export function NUXA_FeedBackPage({ isReport, book }: NUXA_FeedBackPageProps) {
  // Read from the context directly and used with `?.`, so the form can also be drawn outside a
  // route; closing then does nothing.
  const route = useContext(RouteContext);
  // The controller gets the closing as a callback and so needs no knowledge of the navigator.
  const controller = useController(
    NUXA_FeedBackPageController,
    () => new NUXA_FeedBackPageController(() => route?.close()),
  );
  const [text, setText] = useState('');
  // Both lists hold translation keys; they become labels where the chips are drawn.
  const options = isReport ? NUXA_REPORT_OPTIONS : NUXA_CONTACT_OPTIONS;
  const selected = controller.selectedOption.value;
  const images = controller.pickedImages.value;
  return (
    <>
      <NUXA_TitleAppBar
        title={tr('意见反馈')}
        action={
          <IonButton
            className="nuxa_feed_back_page__mine"
            onClick={() => void NUXA_PageHelper.openMyFeedback()}
          >
            {tr('我的反馈')}
          </IonButton>
        }
      />
      <IonContent className="nuxa_feed_back_page">
        <div className="nuxa_feed_back_page__body">
          {isReport && (
            <div className="nuxa_feed_back_page__notice">
              <NUXA_Icon icon={notificationsOutline} />
              <span>{tr('如果您發現任何問題，請儘快反饋給我們，具體到某一章節為佳，謝謝')}</span>
            </div>
          )}
          <SectionTitle title={tr(isReport ? '反馈理由' : '反馈类型')} />
          <div className="nuxa_feed_back_page__chips">
            {options.map((key) => {
              // The translated label, not the key, is what the controller stores, so the pressed
              // state has to be compared with the label as well. Passing the key to one and the
              // label to the other would leave a chosen chip looking unchosen.
              const label = tr(key);
              return (
                <button
                  key={key}
                  type="button"
                  className="nuxa_feed_back_page__chip"
                  aria-pressed={label === selected}
                  onClick={() => controller.toggleOption(label)}
                >
                  {label}
                </button>
              );
            })}
          </div>
          {isReport && book !== undefined && (
            <>
              <SectionTitle title="反馈書籍" />
              <NUXA_VideoNormalItemView book={book} width={90} height={120} isRounded />
            </>
          )}
          <SectionTitle title={tr('反馈内容')} />
          <textarea
            className="nuxa_feed_back_page__field"
            rows={8}
            value={text}
            placeholder={tr('请输入相关信息..')}
            aria-label={tr('反馈内容')}
            onChange={(event) => {
              // Both writes are needed: the state feeds the controlled field, which would
              // otherwise refuse the typing, and the controller's copy is the one at hand when the
              // form is submitted.
              setText(event.target.value);
              controller.setContent(event.target.value);
            }}
          />
          <SectionTitle title={tr('图片')} suffix={tr(' (选填，最多3张)')} />
          <div className="nuxa_feed_back_page__tiles">
            {images.map((image, index) => (
              <ImageTile key={index} image={image} onRemove={() => controller.removeImage(image)} />
            ))}
            {images.length < NUXA_FEEDBACK_MAX_IMAGES && (
              <button
                type="button"
                className="nuxa_feed_back_page__add"
                aria-label={tr('添加图片')}
                onClick={() => void controller.pickImage()}
              >
                <NUXA_Icon icon={imageOutline} />
              </button>
            )}
          </div>
          <button
            type="button"
            className="nuxa_feed_back_page__submit"
            disabled={controller.submitting}
            onClick={() => void controller.onSubmitPressed(isReport ? book : undefined)}
          >
            <NUXA_Icon icon={paperPlane} />
            <span>{tr('提交')}</span>
          </button>
        </div>
      </IonContent>
    </>
  );
}
