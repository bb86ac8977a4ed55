import { locations } from '../../core/locations';
import type { PageRouter } from '../../core/navigation';
import { dividerStyle } from '../../design/controls/cards';
import { SheetOption, showAppSheet, useCloseSheet } from '../../design/sheets/AppSheet';
import { ADD_WARRANTY, FROM_INVOICE, FROM_INVOICE_LINE, FROM_SELLER, FROM_SELLER_LINE } from './homeTexts';

type AddChoice = 'invoice' | 'seller';

function AddWarrantyOptions() {
  const close = useCloseSheet();
  return (
    <div>
      <SheetOption icon="receipt" title={FROM_INVOICE} subtitle={FROM_INVOICE_LINE} onTap={() => close('invoice' satisfies AddChoice)} />
      <div style={dividerStyle} />
      <SheetOption icon="handoff" title={FROM_SELLER} subtitle={FROM_SELLER_LINE} onTap={() => close('seller' satisfies AddChoice)} />
    </div>
  );
}

/**
 * The two ways to add a warranty. The chosen page opens once the sheet has gone, and only while
 * the page that asked is still open.
 */
export async function showAddWarrantySheet(router: PageRouter, isOpen: () => boolean): Promise<void> {
  const choice = await showAppSheet<AddChoice>(router, { title: ADD_WARRANTY, child: <AddWarrantyOptions /> });
  if (!isOpen()) return;
  if (choice === 'invoice') void router.push(locations.warrantyPhoto);
  else if (choice === 'seller') void router.push(locations.transferReceive());
}
