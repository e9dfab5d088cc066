import { useState } from 'react';
import type { SignInfo } from '@/net/model/info/sign_info';
import { detailsTPXRows } from '@/ui/record/details_rows';
import { DetailsView } from '@/ui/record/details_view';

/** The details of a record of the brand's own authentication, copied once when it opens. */
export function DetailsTPXActivity({ record }: { record: SignInfo }) {
  const [rows] = useState(() => detailsTPXRows(record));
  return <DetailsView rows={rows} />;
}
