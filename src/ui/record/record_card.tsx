import { Divider } from '@/uitils/divider';
import { RoundUtil } from '@/uitils/round_util';
import type { RecordCardValues } from '@/ui/record/record_card_values';
import '@/ui/record/record_card.css';

/**
 * One signature record (`getRecordItem`): the unit and business-type tag, the applicant, the
 * two times on a timeline, and the completion badge every record ends in. The whole card is
 * the tap target.
 */
export function RecordCard({ values, onTap }: { values: RecordCardValues; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className="qelvo-record">
      {values.header && (
        <>
          <div className="qelvo-record-head">
            <span className="qelvo-record-line qelvo-record-text qelvo-record-unit">
              {values.header.unitName}
            </span>
            <BusinessTypeTag value={values.header.businessType} />
          </div>
          <Divider />
        </>
      )}
      <div className="qelvo-record-body">
        <div className="qelvo-record-main">
          <div className="qelvo-record-line qelvo-record-name">
            <span className="qelvo-record-text">{values.applicantName}</span>
            {values.applicantType !== null && (
              <span className="qelvo-record-applicant-type">
                (<span className="qelvo-record-text">{values.applicantType}</span>)
              </span>
            )}
          </div>
          <div className="qelvo-record-times-row">
            <div aria-hidden="true" className="qelvo-record-timeline">
              <span className="qelvo-record-dashes" />
            </div>
            <div className="qelvo-record-times">
              <span className="qelvo-record-line">
                申请时间:
                <span className="qelvo-record-text qelvo-record-applied">
                  {values.applicationTime}
                </span>
              </span>
              <span className="qelvo-record-line">
                核验时间:
                <span className="qelvo-record-text qelvo-record-verified">
                  {values.verificationTime}
                </span>
              </span>
            </div>
          </div>
        </div>
        <span className="qelvo-record-badge">{'签名\n完成'}</span>
      </div>
    </button>
  );
}

/**
 * The light grey tag with its bottom-left corner rounded: "业务类/型:" and the business type. It
 * takes at most half the row, however long the type, and cuts it with an ellipsis.
 */
function BusinessTypeTag({ value }: { value: string }) {
  return (
    <span className="qelvo-record-tag-box">
      <RoundUtil
        child={
          <span className="qelvo-record-tag">
            <span className="qelvo-record-tag-label">{'业务类\n型:'}</span>
            <span className="qelvo-record-line qelvo-record-text qelvo-record-tag-value">
              {value}
            </span>
          </span>
        }
      />
    </span>
  );
}
