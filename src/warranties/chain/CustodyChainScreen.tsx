/*
 * Shows one warranty's custody chain as a full page. CustodyChainScreen reads the chain by
 * warranty id, chooses between an error view, ChainBody and a loading mark, and sets the choice in
 * the page scaffold. The warranty and the product name only feed the header, so the page does not
 * wait for them. The same go-back callback serves the scaffold and the button that closes the
 * body.
 */
import { useCallback } from 'react';
import { LoadingMark } from '../../design/brand/BrandArt';
import { AppOutlineButton } from '../../design/controls/buttons';
import { ErrorView } from '../../design/feedback/ErrorView';
import { useGoBackOrHome } from '../../design/navigation';
import { PageScaffold } from '../../design/page/PageScaffold';
import { PageColumn } from '../../design/page/PageColumn';
import { valueOf } from '../../lib/asyncResource';
import { useShownState } from '../../lib/shownState';
import { useAsyncResource } from '../../lib/useAsyncResource';
import type { CustodyChain } from '../chainRecords';
import { useCustodyChainResource, useWarranty } from '../hooks';
import type { Warranty } from '../records';
import { ChainEventList, ChainEventsHeader, ChainIntegrityCard, ChainOwnerCard, ChainWarrantyHeader } from './ChainParts';
import { BACK_TO_WARRANTY, CHAIN_TITLE } from './chainTexts';
import styles from './chain.module.css';

/**
 * The chain's own code wins over the warranty's, which fills in only when the chain has none. A
 * chain with no events still shows its header with a count of 0, but no list.
 */
function ChainBody({ chain, warranty, productName, onBack }: { chain: CustodyChain; warranty: Warranty | undefined; productName: string | undefined; onBack: () => void }) {
  // Read once per render, so the integrity card and the event list are given the same moment.
  const now = new Date();
  return (
    <PageColumn gap={14} end="inset">
      <ChainWarrantyHeader warranty={warranty} productName={productName} code={chain.code ?? warranty?.code} />
      <ChainIntegrityCard chain={chain} now={now} />
      {chain.owner && <ChainOwnerCard owner={chain.owner} />}
      <ChainEventsHeader count={chain.events.length} />
      {chain.events.length > 0 && <ChainEventList events={chain.events} now={now} />}
      <AppOutlineButton label={BACK_TO_WARRANTY} onPressed={onBack} />
    </PageColumn>
  );
}

/** "/warranty/:id/chain": the service's verdict on a warranty's history, its owner and every event. */
export function CustodyChainScreen({ warrantyId, productName }: { warrantyId: string; productName?: string | undefined }) {
  const goBack = useGoBackOrHome();
  const chainResource = useCustodyChainResource(warrantyId);
  const chain = useShownState(useAsyncResource(chainResource));
  // The warranty serves the header only, when its provider holds one.
  const warranty = valueOf(useWarranty(warrantyId))?.value;
  const retry = useCallback(() => chainResource.invalidate(), [chainResource]);

  let body;
  // The error test comes first, so a failed state shows the error view even if it also holds a
  // value.
  if (chain.status === 'error') body = <ErrorView error={chain.error} onRetry={retry} />;
  else if (chain.hasValue) body = <ChainBody chain={chain.value} warranty={warranty} productName={productName} onBack={goBack} />;
  else
    body = (
      <div className={styles.centred}>
        <LoadingMark size={48} />
      </div>
    );

  return <PageScaffold title={CHAIN_TITLE} onBack={goBack} body={body} />;
}
