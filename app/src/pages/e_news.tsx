import React, { useEffect, useState } from 'react';
import { FlatList } from 'react-native';

import { ELiveNewsController } from '../controllers/e_live_new_controller';
import { MediaDivider, mediaItemKey, MediaListScreen, MediaRow } from '../elements/media_list';
import { useNotifier } from '../helpers/notifier';
import { Urls } from '../helpers/urls';
import type { ENews } from '../models/e_news';
import { allMessages } from '../repository/app_state';
import { pop, pushNamed } from '../navigator';

/** Address of an e-paper's cover picture. */
export function paperCoverUrl(paper: ENews): string {
  return `${Urls.baseServer}upload/e-paper/original/${paper.image ?? 'null'}`;
}

/** The e-papers; a tap opens one in the viewer. */
export function Enews(): React.JSX.Element {
  const [controller] = useState(() => new ELiveNewsController());
  const [papers, setPapers] = useState<ENews[] | undefined>(undefined);
  const messages = useNotifier(allMessages);

  useEffect(() => {
    void controller.getENews().then(setPapers);
  }, [controller]);

  return (
    <MediaListScreen
      title={messages.get('e_news') ?? 'null'}
      onBack={() => pop()}
      loading={papers === undefined}
      loadingTestID="e-news-loading"
    >
      <FlatList
        data={papers}
        keyExtractor={mediaItemKey}
        ItemSeparatorComponent={MediaDivider}
        renderItem={({ item, index }) => (
          <MediaRow
            testID={`e-paper-${index}`}
            pictureUri={paperCoverUrl(item)}
            name={item.paper_name ?? 'null'}
            onPress={() => void pushNamed('/ShowNewsPaper', item)}
          />
        )}
      />
    </MediaListScreen>
  );
}
