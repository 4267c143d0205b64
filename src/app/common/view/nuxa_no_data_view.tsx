import type { ReactElement } from 'react';
import noDataPicture from '../../../assets/bg_no_data.png';
import './nuxa_no_data_view.css';

export interface NUXA_NoDataViewProps {
  caption: string;
  /** Distance from the top of the view's area. */
  top?: number;
}

/** The empty-list picture with a caption under it. */
export function NUXA_NoDataView({ caption, top = 150 }: NUXA_NoDataViewProps): ReactElement {
  return (
    <div className="nuxa_no_data_view" style={{ paddingTop: top }}>
      <img className="nuxa_no_data_view__picture" src={noDataPicture} alt="" />
      <span className="nuxa_no_data_view__caption">{caption}</span>
    </div>
  );
}
