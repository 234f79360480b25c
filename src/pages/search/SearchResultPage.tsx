/*
 * Shows the result face of the search: the app bar above a paged list. The bar's callbacks change
 * the controller's keyword, the controller starts its listService, and the list draws rows,
 * skeleton or empty message from that service. A tap on a row goes back to the controller, which
 * opens the detail page.
 */
import { searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useT } from '@/core/i18n/use-translation';
import type { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { IconMsgButtonEmpty } from '@/widgets/empty/IconMsgButtonEmpty';
import { SimpleRefreshList } from '@/widgets/list/SimpleRefreshList';
import { SearchGoodsItem } from './SearchGoodsItem';
import { SearchLoadingSkeletonList } from './SearchLoadingSkeletonList';
import { SearchPageAppBar } from './SearchPageAppBar';
import { SEARCH_ROW_EXTENT } from './search-goods-item-marks';
import type { SearchPageController } from './search-page-controller';

/**
 * Defined outside the component, so the list gets the same function on every render.
 */
const footerWrapper = (content: ReactNode) => <div className="search-result-page__footer">{content}</div>;

/** The results of the keyword: a pull-down, pull-up list of goods rows. */
export const SearchResultPage = observer(function SearchResultPage({
  controller,
}: {
  /**
   * Its onInit must have run before this renders, because listService is assigned there and not in
   * the constructor.
   */
  controller: SearchPageController;
}) {
  const t = useT();
  // hasKeyword is fixed to true because SearchPage mounts this face only while a keyword is set.
  return (
    <>
      <SearchPageAppBar
        keyword={controller.keyword}
        hasKeyword
        onSearch={(text) => controller.search(text)}
        onClear={() => controller.clear()}
      />
      <SimpleRefreshList<GoodsClientSearchPublicDTO>
        className="search-result-page"
        listService={controller.listService}
        itemExtent={SEARCH_ROW_EXTENT}
        itemKey={(goods) => goods.id}
        padding="10px 0"
        showNoMoreText
        showNoMoreLines
        footerWrapper={footerWrapper}
        searchingView={<SearchLoadingSkeletonList />}
        emptyView={
          <IconMsgButtonEmpty
            icon={searchOutline}
            message={t('no.search.result')}
            top={60}
            circleSize={90}
            fontSize={15}
          />
        }
        itemBuilder={(goods) => <SearchGoodsItem goods={goods} onTap={() => void controller.toDetail(goods)} />}
      />
    </>
  );
});
