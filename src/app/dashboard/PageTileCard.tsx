import { memo } from 'react';
import type { PageTile } from '../../config/model.ts';
import { tilePictureChoice, tilePictureOf } from '../../config/tilePictures.ts';
import { useAppServices, useNavigator, usePort } from '../../ui/shell/appContext.tsx';
import { cssColor } from '../../ui/theme/color.ts';
import { resolveFontFamily } from '../../ui/theme/fonts.ts';
import { textSizeCss } from '../../ui/theme/textSize.ts';
import { useVisualTheme } from '../../ui/theme/ThemeScope.tsx';
import { Pressable } from '../../ui/controls/Pressable.tsx';

/**
 * A page's picture tile: tapping it opens the page through the navigation service. Memoised: the grid
 * re-renders whenever more tiles are built, and a drawn tile need not redraw.
 */
export const PageTileCard = memo(function PageTileCard({ tile, columns }: { tile: PageTile; columns: number }) {
  const assets = usePort('assets');
  const { navigation } = useAppServices();
  const navigator = useNavigator();
  const { titleStyle } = tile;
  const picture = tilePictureOf(tile);
  const choice = tilePictureChoice(tile, columns, (path) => assets.urlOf(path));
  const theme = useVisualTheme();
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        borderRadius: tile.cornerRadius,
        backgroundColor: cssColor(tile.backgroundColor),
        // The ripple and the focus highlight take the theme's text colour.
        color: cssColor(theme.colorScheme.onBackground),
        overflow: 'hidden',
        // Keeps the focus ring's layer inside the tile.
        isolation: 'isolate',
      }}
    >
      <Pressable
        className="tile-button"
        onClick={() => navigation.openPage(tile.target, navigator)}
        overlay={<span className="tile-highlight" />}
        style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'stretch' }}
      >
        <img
          src={choice.src}
          srcSet={choice.srcSet}
          sizes={choice.sizes}
          width={picture.width}
          height={picture.height}
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
        />
        <div
          style={{
            position: 'relative',
            boxSizing: 'border-box',
            minHeight: 67,
            padding: '8px 15px 15px',
            background: cssColor(tile.labelBackgroundColor),
            textAlign: 'start',
          }}
        >
          <div
            style={{
              fontFamily: resolveFontFamily(titleStyle.fontFamily),
              fontWeight: titleStyle.fontWeight,
              fontSize: textSizeCss(titleStyle.fontSize),
              fontStyle: titleStyle.italic ? 'italic' : 'normal',
              color: cssColor(titleStyle.color),
              lineHeight: 'normal',
              // With large text a long single word is broken rather than cut off at the tile's edge.
              overflowWrap: 'anywhere',
            }}
          >
            {tile.title}
          </div>
          <div style={{ height: 2.5 }} />
        </div>
      </Pressable>
      <TileOutline radius={tile.cornerRadius} width={tile.borderWidth} color={tile.borderColor} />
    </div>
  );
});

/** The tile's border, drawn inside the edge and over the content. */
function TileOutline({ radius, width, color }: { radius: number; width: number; color: number }) {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: radius,
        border: `${width}px solid ${cssColor(color)}`,
        pointerEvents: 'none',
      }}
    />
  );
}
