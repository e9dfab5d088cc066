import { useState } from 'react';
import type { SignInfo } from '@/net/model/info/sign_info';
import { detailsRUVRows } from '@/ui/record/details_rows';
import { DetailsView } from '@/ui/record/details_view';

/** The details of a record of the market regulator's authentication, copied once when it opens. */
export function DetailsRUVActivity({ record }: { record: SignInfo }) {
  const [rows] = useState(() => detailsRUVRows(record));
  return <DetailsView rows={rows} />;
}
