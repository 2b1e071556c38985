// The shipping console: each button ships its order as the seller would, then the list reloads.
for (const button of document.querySelectorAll('button[data-order]')) {
  button.addEventListener('click', async () => {
    button.disabled = true
    await fetch(`/dev/orders/ship?orderNumber=${encodeURIComponent(button.dataset.order)}`, { method: 'POST' })
    location.reload()
  })
}
