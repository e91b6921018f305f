/*
 * Collects a title and a category for a recorded or imported video and uploads it to the channel.
 * The shared posting form holds the title, the cover and the busy flags; this page adds the
 * category list, loaded once after the first frame, and its own check before the upload. A press
 * goes through validateAndUpload, which hands an upload callback to postAndReport. The category
 * must be chosen before that call, since everything with an outside effect starts there.
 */
import { useEffect, useState } from 'react';
import { AppBar, Box, MenuItem, Select, Toolbar } from '@mui/material';
import { afterFrame } from '../../framework/afterFrame';
import { useNavigator } from '../../framework/navigator';
import type { CategoryModelResult } from '../../model/categoryModel';
import { ApiService, type DeviceFile } from '../../webservice/apiService';
import { Utils } from '../../utils/utils';
import { MyImage } from '../../widget/myImage';
import { checkedTitle, postAndReport, PostVideoLayout, usePostVideoState } from '../videorecord/postVideoForm';

export interface PostVideoChannelProps {
  /** The video's duration as the channel preview writes it ("0:00:12.345000"); sent unchanged. */
  durationText: string;
  /** Handed over empty by the preview; not read. */
  text?: string;
  /**
   * The file to upload; it is handed to the shared form state, and the upload reads it back from
   * there.
   */
  videoFile?: DeviceFile | null;
}

/** Services of the page; tests replace them. */
export const postVideoChannelServices = { api: () => new ApiService() };

/**
 * One text serves as the heading, the placeholder and the accessible name of the select.
 */
const selectCategory = 'Select Category';

/** The last step of the channel-video flow: as the reel page, with a category. */
export function PostVideoChannel(props: PostVideoChannelProps) {
  const state = usePostVideoState(props.videoFile);
  const navigator = useNavigator();
  // Undefined means that nothing is chosen. The check compares with undefined and not for
  // truthiness, so an id of 0 would count as a choice.
  const [selectedCategoryId, setSelectedCategoryId] = useState<number | undefined>(undefined);
  const [categoryList, setCategoryList] = useState<CategoryModelResult[]>([]);

  // Asks for page 1 of the categories and adds its rows to the list. Another status, an empty
  // answer or a closed page changes nothing, and an error is only logged; the list then stays
  // empty and posting stops at the category check.
  const getCategoryList = async () => {
    try {
      // The service is created at the time of the call, so a replacement made before the first
      // frame is the one used.
      const answer = await postVideoChannelServices.api().videoCategory(1);
      const rows = answer.result ?? [];
      if (answer.status === 200 && rows.length > 0 && state.mounted.current) setCategoryList((list) => [...list, ...rows]);
    } catch (error) {
      console.log('categories: ' + String(error));
    }
  };

  useEffect(() => {
    // What afterFrame returns is passed on as the effect's cleanup, which React runs when the page
    // goes away.
    return afterFrame(() => void getCategoryList());
    // after the first frame only
  }, []);

  // The checks run in a fixed order: busy, title, category. The first that fails ends the press,
  // so the user gets at most one complaint at a time.
  const validateAndUpload = () => {
    // The posting ref is current at once, without waiting for a render, so a quick second press is
    // caught as well; the provider's flag covers a running upload. Such a press is dropped without
    // a message.
    if (state.posting.current || state.postVideoProvider.uploading) return;
    const title = checkedTitle(state);
    // Undefined is the sign that the title was not accepted; an upload never starts with it.
    if (title === undefined) return;
    // The category is checked before anything else starts, the gallery copy included.
    if (selectedCategoryId === undefined) {
      Utils.showSnackbarText(state.mounted, 'Select Video Category');
      return;
    }
    const categoryId = selectedCategoryId;
    // postAndReport calls back with the cover to send. Title and category are those of this press,
    // so changing the selection while the post runs does not alter the upload.
    void postAndReport(state, navigator, (cover) =>
      state.postVideoProvider.uploadNewVideoChannel(title, state.videoFile, cover, categoryId, props.durationText),
    );
  };

  // The back button closes the page with false as its result.
  const appBar = (
    <AppBar position="static" elevation={0} sx={{ bgcolor: '#060713', backgroundImage: 'none' }}>
      <Toolbar disableGutters sx={{ minHeight: { xs: 56 } }}>
        <Box
          component="button"
          aria-label="back"
          data-testid="app-bar-back"
          onClick={() => navigator.pop(false)}
          sx={{ width: 56, height: 56, p: 0, border: 0, bgcolor: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
        >
          <MyImage width={30} height={30} imagePath="ic_roundback.png" />
        </Box>
        <Box component="h1" sx={{ m: 0, flex: 1, minWidth: 0, pr: 2, textAlign: 'left', color: '#FFFFFF', fontSize: 16, fontWeight: 600, lineHeight: 1.3, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
          Velna Channel Video Upload
        </Box>
      </Toolbar>
    </AppBar>
  );

  // The select needs a defined value, so "no choice" is '' on screen and undefined in state,
  // converted both ways; displayEmpty makes it render the grey placeholder for ''. The chosen id
  // is turned back into a name through the list. Item keys join id and index, such as "7-0", so
  // that a repeated id does not produce a repeated key.
  const categories = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box component="span" sx={{ color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}>
        {selectCategory}
      </Box>
      <Box sx={{ bgcolor: '#000000', border: '1px solid #FFFFFF', borderRadius: '5px' }}>
        <Select<number | ''>
          value={selectedCategoryId ?? ''}
          displayEmpty
          fullWidth
          variant="standard"
          disableUnderline
          inputProps={{ 'aria-label': selectCategory }}
          data-testid="category-select"
          onChange={(e) => setSelectedCategoryId(e.target.value === '' ? undefined : Number(e.target.value))}
          renderValue={(value) =>
            value === '' ? (
              <span style={{ color: '#9D9D9D' }}>{selectCategory}</span>
            ) : (
              <span>{categoryList.find((c) => c.id === value)?.name ?? ''}</span>
            )
          }
          sx={{ color: '#FFFFFF', px: '12px', py: '6px', '& .MuiSelect-icon': { color: '#FFFFFF' } }}
        >
          {categoryList.map((category, index) => (
            <MenuItem key={`${category.id}-${index}`} value={category.id ?? ''}>
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{category.name ?? ''}</span>
            </MenuItem>
          ))}
        </Select>
      </Box>
    </Box>
  );

  return <PostVideoLayout testId="page-postVideoChannel" appBar={appBar} state={state} extra={categories} onPost={validateAndUpload} />;
}
